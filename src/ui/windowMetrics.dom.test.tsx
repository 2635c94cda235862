/*
 * Resizes the test window under a mounted component that prints the size class, the device kind
 * and the orientation, and checks that the printed text follows each resize event.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useDeviceSizeClass } from './deviceSizeClass';
import { useScreenScale } from './screenScale';

const initial = { width: window.innerWidth, height: window.innerHeight };

function resizeTo(width: number, height: number): void {
  // The properties stay configurable because a later call defines them again; redefining a fixed,
  // read-only one with another value would throw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  act(() => resizeTo(initial.width, initial.height));
});

function Metrics() {
  const sizeClass = useDeviceSizeClass();
  const scale = useScreenScale();
  return (
    <output data-testid="metrics">
      {sizeClass} {scale.isTablet() ? 'tablet' : 'phone'} {scale.orientation}
    </output>
  );
}

describe('the window metrics hooks', () => {
  it('give the size class and the screen scale of the window, and follow it when it changes', () => {
    act(() => resizeTo(390, 844));
    render(<Metrics />);
    const metrics = () => screen.getByTestId('metrics').textContent;
    expect(metrics()).toBe('DeviceSizeClass.compact phone portrait');
    // Size class and device kind are judged separately: 844 × 390 is expanded yet a phone, while
    // 600 × 960 below is compact yet a tablet.
    act(() => resizeTo(844, 390));
    expect(metrics()).toBe('DeviceSizeClass.expanded phone landscape');
    act(() => resizeTo(1024, 1366));
    expect(metrics()).toBe('DeviceSizeClass.expanded tablet portrait');
    act(() => resizeTo(600, 960));
    expect(metrics()).toBe('DeviceSizeClass.compact tablet portrait');
  });
});
