/*
 * Checks the shake's curve as plain numbers, then the animation that the handle starts. The
 * element's animate is replaced by a stub, so the frames and timing are read from its arguments
 * and nothing really moves.
 */
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ShakeEffect, type ShakeEffectHandle, shakeOffset } from './ShakeEffect';

describe('the shake', () => {
  // With three swings of 10, t = 1/12 gives 10 × sin(π/2) = 10, and t = 0.25 gives 10 × sin(3π/2)
  // = -10.
  it.each([
    [0, 0],
    [1 / 12, 10],
    [0.25, -10],
    [0.5, 0],
    [1, 0],
  ])('at t = %f the child is %f to the side', (t, offset) => {
    expect(shakeOffset(t)).toBeCloseTo(offset, 9);
  });

  it('runs once per call, sideways only, from rest to rest in 400 ms', () => {
    const handle = createRef<ShakeEffectHandle>();
    render(
      <ShakeEffect ref={handle}>
        <p>You have 2 more tries left</p>
      </ShakeEffect>,
    );
    const box = screen.getByText('You have 2 more tries left').parentElement!;
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    // Without this stub shake() would return early, as it does wherever animate is missing.
    box.animate = animate;

    handle.current!.shake();
    handle.current!.shake();
    expect(animate).toHaveBeenCalledTimes(2);
    // The second shake starts from the beginning: the first is cut short.
    expect(cancel).toHaveBeenCalledOnce();
    const [frames, timing] = animate.mock.calls[0] as unknown as [Keyframe[], KeyframeAnimationOptions];
    expect(timing).toMatchObject({ duration: 400 });
    // Three swings of 8 steps make 25 frames; frame 2 (t = 1/12) reaches 10 and frame 6 reaches
    // -10. The last frame can read as -0, which toBe(0) would refuse, hence toBeCloseTo.
    const offsets = frames.map((f) => Number(/^translateX\((-?[\d.]+)px\)$/.exec(String(f.transform))![1]));
    expect(offsets[0]).toBe(0);
    expect(offsets.at(-1)).toBeCloseTo(0, 2);
    expect(Math.max(...offsets)).toBeCloseTo(10, 2);
    expect(Math.min(...offsets)).toBeCloseTo(-10, 2);
  });
});
