import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { isOnline } from '../../core/connectivity';
import { useUiScope } from '../uiScope';
import { cubicEasing, RevealProgress } from './revealProgress';
import './swipeRevealAction.css';

/** A whole slide in or out. */
const REVEAL_DURATION_MS = 1000;
/** After a tap has run the action, the area stays this long before it slides out. */
const HIDE_AFTER_ACTION_MS = 1000;
/** Hidden, the area stands this many of its own widths to the right. */
const HIDDEN_OFFSET = 1.2;
const revealCurve = cubicEasing(0.86, 0, 0.07, 1);

/** Horizontal movement before a press counts as a drag; a vertical one first leaves the press to the scroll. */
export const DRAG_SLOP_PX = 10;
/** Only the movement this close to the release counts towards its speed. */
const VELOCITY_WINDOW_MS = 100;
/** A release slower than this (pixels per second) is no swipe at all. */
const MIN_SWIPE_VELOCITY = 50;

export interface SwipeRevealActionProps {
  /** The card. */
  readonly children: ReactNode;
  /** Run by a tap on the revealed area. */
  readonly onAction: () => void;
  /** Shown in the revealed area while enabled and not busy. */
  readonly actionView: ReactNode;
  /** The owner's action is running. */
  readonly busy: boolean;
  /** Swipes and taps are taken. */
  readonly enabled: boolean;
  /** The accessible name of the revealed area. */
  readonly actionLabel?: string;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
  /** Recent positions, oldest first. */
  samples: { readonly t: number; readonly x: number }[];
}

/** Pixels per second of the movement in the window before the last sample; 0 for a slow or paused release. */
function releaseVelocity(samples: Drag['samples']): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const recent = samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
  const first = recent[0]!;
  if (first === last) return 0;
  // Two samples of the same instant are a flick too fast to time: one millisecond stands for it.
  const velocity = ((last.x - first.x) / Math.max(last.t - first.t, 1)) * 1000;
  return Math.abs(velocity) < MIN_SWIPE_VELOCITY ? 0 : velocity;
}

/** The area's own look while its action cannot be taken: green, or the busy colour with a progress ring. */
function DefaultActionBox({ busy }: { busy: boolean }) {
  return (
    <div className={busy ? 'swipe-reveal__box swipe-reveal__box--busy' : 'swipe-reveal__box'}>
      {busy ? (
        <span className="swipe-reveal__busy" role="progressbar" aria-label="Loading" />
      ) : (
        // Drawn at size 0: the green box alone says the action was taken.
        <IonIcon icon={checkmarkCircle} className="swipe-reveal__check" aria-hidden="true" />
      )}
    </div>
  );
}

/**
 * Wraps a card: a swipe to the left slides an action area in over the card's right third, a swipe to the right
 * slides it out, and a tap on the area runs the action and slides it out a second later. Swipes do nothing
 * while the device is offline or the offline-mode setting is on.
 */
export function SwipeRevealAction({
  children,
  onAction,
  actionView,
  busy,
  enabled,
  actionLabel = 'Acknowledge',
}: SwipeRevealActionProps) {
  const scope = useUiScope();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [cardSize, setCardSize] = useState<Size>({ width: 0, height: 0 });
  const cardRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  const revealed = useRef(false);
  const hideTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const drag = useRef<Drag | undefined>(undefined);
  // A press that became a drag is not a tap on the area as well.
  const pressWasDrag = useRef(false);
  const [progress] = useState(
    () =>
      new RevealProgress(REVEAL_DURATION_MS, () => {
        if (mounted.current) rebuild();
      }),
  );
  // The swipe answers after an await: it must see the options as they are then, not as they were.
  const latest = useRef({ enabled, busy, onAction });
  latest.current = { enabled, busy, onAction };

  useEffect(() => {
    mounted.current = true;
    const timers = hideTimers.current;
    return () => {
      // Nothing outlives the card: no frame, no pending hide.
      mounted.current = false;
      progress.stop();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, [progress]);

  const measure = useCallback(() => {
    const card = cardRef.current;
    if (!card) return;
    const rect = card.getBoundingClientRect();
    setCardSize((old) =>
      old.width === rect.width && old.height === rect.height
        ? old
        : { width: rect.width, height: rect.height },
    );
  }, []);

  const onRevealSwipe = useCallback(
    async (velocity: number) => {
      const offlineMode = scope.userProvider.offlineMode;
      const online = await isOnline().catch(() => false);
      // The card went while the check ran: its answer concerns no card.
      if (!mounted.current) return;
      if (!latest.current.enabled || !online || offlineMode) return;
      if (velocity > 0) {
        if (!revealed.current) return;
        measure();
        revealed.current = false;
        progress.animateTo(0);
      } else if (velocity < 0 && !revealed.current) {
        measure();
        revealed.current = true;
        progress.animateTo(1);
      }
    },
    [scope, measure, progress],
  );

  const runAction = (event: MouseEvent) => {
    // A pointer's click that ends a drag is not a tap; a keyboard's click (detail 0) always is.
    if (pressWasDrag.current && event.detail !== 0) return;
    const { enabled: isEnabled, busy: isBusy, onAction: action } = latest.current;
    if (isBusy || !isEnabled) return;
    action();
    const timer = setTimeout(() => {
      hideTimers.current.delete(timer);
      revealed.current = false;
      progress.animateTo(0);
    }, HIDE_AFTER_ACTION_MS);
    hideTimers.current.add(timer);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    pressWasDrag.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      dragging: false,
      samples: [{ t: performance.now(), x: event.clientX }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    const dy = event.clientY - d.startY;
    if (!d.dragging) {
      if (Math.abs(dy) >= DRAG_SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
        drag.current = undefined;
        return;
      }
      if (Math.abs(dx) < DRAG_SLOP_PX) return;
      d.dragging = true;
      pressWasDrag.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const t = performance.now();
    d.samples = d.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS);
    d.samples.push({ t, x: event.clientX });
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!d.dragging) return;
    d.samples.push({ t: performance.now(), x: event.clientX });
    void onRevealSwipe(releaseVelocity(d.samples));
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = undefined;
  };

  const offset = HIDDEN_OFFSET * (1 - revealCurve(progress.value));
  const shown = progress.value > 0;
  return (
    <div
      className="swipe-reveal"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div ref={cardRef} className="swipe-reveal__card">
        {children}
      </div>
      <div
        className="swipe-reveal__area"
        data-testid="swipe-reveal-area"
        aria-hidden={shown ? undefined : true}
        style={{
          width: cardSize.width / 3,
          height: cardSize.height,
          transform: `translateX(${offset * 100}%)`,
        }}
      >
        <button
          type="button"
          className="swipe-reveal__tap"
          aria-label={actionLabel}
          tabIndex={shown ? 0 : -1}
          onClick={runAction}
        >
          {enabled && !busy ? actionView : <DefaultActionBox busy={busy} />}
        </button>
      </div>
    </div>
  );
}
