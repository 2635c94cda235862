/*
 * Checks the two hooks that tie React components to a notifying state object. A Counter that
 * mutates in place drives small components that print what they read, and two module-level tallies
 * record how often the selective readers render. The tests that render change the counter inside
 * act, then compare the drawn text, the tallies and whether listeners remain. The deferral test
 * also waits for a frame, since readers below DeferredNotifications are told only after it.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderBase } from './providerBase';
import { DeferredNotifications, useNotifier, useNotifierValue } from './useNotifier';

class Counter extends ProviderBase {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

function View({ counter, testId = 'count' }: { counter: Counter; testId?: string }) {
  const c = useNotifier(counter);
  return <output data-testid={testId}>{c.count}</output>;
}

let deferredRenders = 0;

function DeferredEven({ counter }: { readonly counter: Counter }) {
  deferredRenders++;
  const even = useNotifierValue(counter, (c) => c.count % 2 === 0);
  return <output data-testid="deferred-even">{String(even)}</output>;
}

function ImmediateCount({ counter }: { readonly counter: Counter }) {
  const count = useNotifierValue(counter, (c) => c.count, { immediate: true });
  return <output data-testid="immediate">{count}</output>;
}

/** A frame drawn, and the task after it. */
const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0)));

let renders = 0;

/** Whether the count plus the offset is even; counts its renders. */
function Even({ counter, offset }: { readonly counter: Counter; readonly offset: number }) {
  renders++;
  const even = useNotifierValue(counter, (c) => (c.count + offset) % 2 === 0);
  return <output data-testid="even">{String(even)}</output>;
}

describe('useNotifier', () => {
  it('re-renders on each notification and lets go of the listener on unmount', () => {
    const counter = new Counter();
    const { unmount } = render(<View counter={counter} />);
    expect(screen.getByTestId('count').textContent).toBe('0');
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByTestId('count').textContent).toBe('2');
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('a disposed state object notifies nobody and refuses new listeners', () => {
    const counter = new Counter();
    let calls = 0;
    counter.addListener(() => calls++);
    // After disposal a notification is silently dropped, while adding a listener throws.
    counter.dispose();
    counter.increment();
    expect(calls).toBe(0);
    expect(() => counter.addListener(() => {})).toThrow(/disposed/);
  });

  it('useNotifierValue re-renders only when the value it reads changes, with the reader of the last render', () => {
    const counter = new Counter();
    renders = 0;
    const { rerender, unmount } = render(<Even counter={counter} offset={0} />);
    expect([screen.getByTestId('even').textContent, renders]).toEqual(['true', 1]);
    act(() => counter.increment());
    expect([screen.getByTestId('even').textContent, renders]).toEqual(['false', 2]);
    // A notification that leaves the value as it was draws nothing.
    act(() => {
      // The count goes from 1 to 3 and stays odd, so the value read is still false. Writing the
      // field directly sends no notification, hence the explicit call after it.
      counter.count += 2;
      counter.notifyListeners();
    });
    expect(renders).toBe(2);
    // Only the offset changes, so the subscription is kept and the value must come through the new
    // closure: (3 + 1) % 2 is 0, which gives true.
    rerender(<Even counter={counter} offset={1} />);
    expect(screen.getByTestId('even').textContent).toBe('true');
    unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('below DeferredNotifications, readers are drawn after the next frame, once for all the changes before it', async () => {
    const counter = new Counter();
    deferredRenders = 0;
    const { unmount } = render(
      <>
        <View counter={counter} />
        <DeferredNotifications>
          <View counter={counter} testId="later" />
          <DeferredEven counter={counter} />
          <ImmediateCount counter={counter} />
        </DeferredNotifications>
      </>,
    );
    const shown = () =>
      ['count', 'later', 'deferred-even', 'immediate'].map((id) => screen.getByTestId(id).textContent);
    // All three notifications arrive before the frame. Pending runs are held in a set, so each
    // deferred reader is queued once.
    act(() => {
      counter.increment();
      counter.increment();
      counter.increment();
    });
    // A reader that asks for it is told at once, below the deferral too.
    expect(shown()).toEqual(['3', '0', 'true', '3']);
    expect(deferredRenders).toBe(1);
    // The queue is flushed during this wait. The count of 3 turns the even reader from true to
    // false in a single further render, its second.
    await act(nextFrame);
    expect(shown()).toEqual(['3', '3', 'false', '3']);
    expect(deferredRenders).toBe(2);
    // Gone before its frame: nothing is drawn, and the listeners go.
    act(() => counter.increment());
    // Unmounting takes the queued runs out of the set along with the listeners, so the later flush
    // finds no reader to call.
    unmount();
    await act(nextFrame);
    expect(counter.hasListeners).toBe(false);
  });
});
