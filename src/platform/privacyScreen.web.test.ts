// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PRIVACY_COVER_ATTRIBUTE, WebPrivacyScreen } from './privacyScreen.web';

let visibility: DocumentVisibilityState = 'visible';
vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);

function turn(state: DocumentVisibilityState): void {
  // The state must change before the event goes out, because the listener reads it synchronously
  // during the dispatch.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

const covers = () => document.querySelectorAll(`[${PRIVACY_COVER_ATTRIBUTE}]`).length;

afterEach(() => turn('visible'));

describe('the privacy screen in a browser', () => {
  it('covers the page while it is hidden, only while it is on, and says what it cannot do', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const privacy = new WebPrivacyScreen();
    expect(privacy.limitation).toMatch(/cannot keep the browser or the system/);

    turn('hidden');
    expect(covers()).toBe(0);
    // The page is already hidden and no event follows, so the cover appears only because apply
    // runs the visibility check itself.
    await privacy.apply(true);
    expect(covers()).toBe(1);
    turn('visible');
    expect(covers()).toBe(0);
    // A repeated "on" returns early and adds no second listener.
    await privacy.apply(true);
    turn('hidden');
    expect(covers()).toBe(1);

    // Turning it off while hidden removes the cover at once, and later events find no listener.
    await privacy.apply(false);
    expect(covers()).toBe(0);
    turn('hidden');
    expect(covers()).toBe(0);
  });
});
