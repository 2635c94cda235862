/*
 * Checks the hook that ties a component to a mutable state object, from first render to unmount,
 * and what disposal does to such an object.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderBase } from './providerBase';
import { useNotifier } from './useNotifier';

class Counter extends ProviderBase {
  count = 0;
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

function View({ counter }: { counter: Counter }) {
  // The hook returns the same counter it was given, changed in place, so the count is read anew at
  // each render.
  const c = useNotifier(counter);
  return <output data-testid="count">{c.count}</output>;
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
    counter.dispose();
    // The listener was added before the disposal, so zero calls shows that disposing silences
    // existing listeners too.
    counter.increment();
    expect(calls).toBe(0);
    expect(() => counter.addListener(() => {})).toThrow(/disposed/);
  });
});
