/*
 * Checks the path of a failure from value to user text to snack bar. `build` composes the request
 * at once but publishes it later, so the tests subscribe first, build, then wait before they look
 * at what the host received.
 */
import { describe, expect, it } from 'vitest';
import {
  API_FAILURE_SNACK_BAR_MS,
  ApiFailureListener,
  type ApiFailureSnackBar,
  apiFailureMessage,
  ConnectionFailure,
  failureTexts,
  ServerFailure,
  UnauthorizedFailure,
} from './failures';

/**
 * `build` publishes on the next animation frame or, where there is none, after a zero timeout;
 * this later timer lets that one fire first.
 */
const afterFrame = () => new Promise((r) => setTimeout(r, 5));

describe('apiFailureMessage', () => {
  it('is empty where no app texts are at hand', () => {
    expect(apiFailureMessage(undefined, new ServerFailure(503))).toBe('');
  });

  // The text itself starts with " : ", so 403 is joined without a separator; 401 and 404 would get
  // the same wording.
  it('puts the code directly before the fixed text', () => {
    expect(apiFailureMessage(failureTexts, new UnauthorizedFailure(403))).toBe(
      '403 : Bad request. Please check your request and try again.',
    );
  });
});

describe('ApiFailureListener', () => {
  // Requests are not merged: the same failure object built twice gives two bars, so a view that
  // renders again asks again.
  it('each build over a failure asks the host for one snack bar, after the frame', async () => {
    const shown: ApiFailureSnackBar[] = [];
    const cancel = ApiFailureListener.subscribe((bar) => shown.push(bar));
    const failure = new ServerFailure(500);
    expect(ApiFailureListener.build(failure)).toBe(true);
    expect(ApiFailureListener.build(failure)).toBe(true);
    expect(shown).toHaveLength(0);
    await afterFrame();
    expect(shown).toHaveLength(2);
    expect(shown[0]).toMatchObject({
      failure,
      message: '500 : Internal server error. Please try again later.',
      placement: 'fixed',
      showCloseIcon: true,
      untilClosed: true,
      durationMs: API_FAILURE_SNACK_BAR_MS,
    });
    // The broadcast is shared by the whole module, so a host left subscribed would also receive
    // bars from later tests.
    cancel();
  });

  // Only instances of `ApiFailure` count, so undefined and a plain answer object both return false
  // and schedule nothing.
  it.each([
    ['none', undefined],
    ['a data class', { id: 1 }],
  ])('a build over %s asks for nothing', async (_, value) => {
    const shown: ApiFailureSnackBar[] = [];
    const cancel = ApiFailureListener.subscribe((bar) => shown.push(bar));
    expect(ApiFailureListener.build(value)).toBe(false);
    await afterFrame();
    expect(shown).toHaveLength(0);
    cancel();
  });

  it('a cancelled host hears nothing', async () => {
    const shown: ApiFailureSnackBar[] = [];
    const cancel = ApiFailureListener.subscribe((bar) => shown.push(bar));
    cancel();
    ApiFailureListener.build(new ConnectionFailure());
    await afterFrame();
    expect(shown).toHaveLength(0);
  });
});
