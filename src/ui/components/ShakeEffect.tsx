import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import './shakeEffect.css';

/** How the PIN screen (and whoever else) starts a shake of the child. */
export interface ShakeEffectHandle {
  /** Runs the shake once from its start, cutting short one that still runs. */
  shake(): void;
}

export interface ShakeEffectProps {
  readonly children: ReactNode;
  /** The widest swing, in logical pixels. */
  readonly offset?: number;
  /** Full left-right swings in one shake. */
  readonly count?: number;
  readonly durationMs?: number;
  readonly ref?: Ref<ShakeEffectHandle>;
}

const SHAKE_OFFSET = 10;
const SHAKE_COUNT = 3;
const SHAKE_DURATION_MS = 400;

/** The sideways offset at t (0 to 1) of a shake: offset × sin(count × 2π × t), at rest at both ends. */
export function shakeOffset(t: number, count = SHAKE_COUNT, offset = SHAKE_OFFSET): number {
  return offset * Math.sin(count * 2 * Math.PI * t);
}

/** Frames of the curve, fine enough that the browser's interpolation between them keeps its shape. */
const FRAMES_PER_SWING = 8;

function shakeFrames(count: number, offset: number): Keyframe[] {
  const steps = Math.max(1, Math.round(count * FRAMES_PER_SWING));
  return Array.from({ length: steps + 1 }, (_, i) => ({
    transform: `translateX(${shakeOffset(i / steps, count, offset).toFixed(3)}px)`,
  }));
}

/**
 * Moves its child quickly left and right, when told to through its handle; the child rests in its place
 * before and after. Nothing moves vertically.
 */
export function ShakeEffect({
  children,
  offset = SHAKE_OFFSET,
  count = SHAKE_COUNT,
  durationMs = SHAKE_DURATION_MS,
  ref,
}: ShakeEffectProps) {
  const box = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | undefined>(undefined);

  useImperativeHandle(
    ref,
    () => ({
      shake() {
        const element = box.current;
        // Without the Web Animations API (a test's document) there is nothing to move.
        if (!element || typeof element.animate !== 'function') return;
        running.current?.cancel();
        running.current = element.animate(shakeFrames(count, offset), {
          duration: durationMs,
          easing: 'linear',
        });
      },
    }),
    [count, offset, durationMs],
  );

  useEffect(() => () => running.current?.cancel(), []);

  return (
    <div ref={box} className="shake-effect">
      {children}
    </div>
  );
}
