import './progressRing.css';

export interface ProgressRingProps {
  /** The accessible name of the wait. */
  readonly label: string;
  /** Width and height in logical pixels. */
  readonly size?: number;
  /** Any CSS colour. */
  readonly colour?: string;
}

/** The circular progress indicator of the sign-in screens; a ring with a gap, visible even while it stands still. */
export function ProgressRing({ label, size = 36, colour = 'currentColor' }: ProgressRingProps) {
  return (
    <span
      className="progress-ring"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size }}
    >
      <span className="progress-ring__arc" style={{ borderColor: colour, borderRightColor: 'transparent' }} />
    </span>
  );
}
