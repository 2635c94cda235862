import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ChangeNotifier } from '../../ui/providerBase';
import { whenIdle } from './whenIdle';
import './pagedView.css';

/** Movement before a press counts as a drag (or, vertically, as somebody else's scroll). */
export const DRAG_SLOP_PX = 8;
/** A release faster than this (px/ms) turns the page even when less than half of it moved. */
const FLING_VELOCITY = 0.3;
/** Only the movement this close to the release counts towards a fling. */
const FLING_WINDOW_MS = 100;
const SNAP_MOTION: PageMotion = { durationMs: 250, easing: 'cubic-bezier(0, 0, 0.58, 1)' };
/** Pages a swipe left behind stay built, as they were, until the view has been idle this long at most. */
const LEFT_PAGES_KEPT_MS = 400;
/** How long each step of a swipe's hand-over of the inert may wait for an idle moment. */
const HAND_OVER_WAIT_MS = 100;
/** Left pages are kept only while all pages built stay this few. */
const MOST_PAGES_BUILT = 7;

export interface PageMotion {
  readonly durationMs: number;
  /** A CSS easing function. */
  readonly easing: string;
}

/** The moves a paged view's owner makes. A jump reports the settled page before it returns. */
export interface PageMover {
  jumpToPage(index: number): void;
  animateToPage(index: number, motion: PageMotion): void;
}

/** The view side of a page controller: moves the pages, runs an animation, answers where it stands. */
interface PagedViewSurface {
  show(position: number): void;
  animate(from: number, to: number, motion: PageMotion, done: () => void): boolean;
  stopAnimation(): number | undefined;
  /** The page the running animation heads for, if one runs. */
  animatingTo(): number | undefined;
}

/**
 * The current page of a `PagedView` and the moves to another one. It keeps its page while the view is
 * rebuilt; a move made while no view is attached just sets the page. Every move ends with a settle report
 * when it leaves the view on another page than the last report's.
 */
export class PageController extends ChangeNotifier implements PageMover {
  #page: number;
  /** The pages that must be built: the settled one and, while moving, the way to the target. */
  #span: readonly [number, number];
  #surface: PagedViewSurface | undefined;
  #onSettled: ((index: number) => void) | undefined;

  constructor(initialPage: number) {
    super();
    this.#page = initialPage;
    this.#span = [initialPage, initialPage];
  }

  /** The page the view last settled on. */
  get page(): number {
    return this.#page;
  }

  get span(): readonly [number, number] {
    return this.#span;
  }

  /** @internal The view that shows this controller's pages. */
  connect(surface: PagedViewSurface | undefined, onSettled: ((index: number) => void) | undefined): void {
    this.#surface = surface;
    this.#onSettled = onSettled;
  }

  /** Shows the page at once; the settle report is made before this returns. */
  jumpToPage(index: number): void {
    this.#surface?.stopAnimation();
    this.#setSpan(index, index);
    this.#surface?.show(index);
    this.#settle(index);
  }

  animateToPage(index: number, motion: PageMotion): void {
    // A snap already on its way to the page (reported at its start) is left to end as it moves.
    if (index === this.#page && this.#surface?.animatingTo() === index) return;
    const from = this.#surface?.stopAnimation() ?? this.#page;
    if (from === index) {
      this.jumpToPage(index);
      return;
    }
    this.#setSpan(Math.min(from, index), Math.max(from, index));
    const started = this.#surface?.animate(from, index, motion, () => {
      this.#setSpan(index, index);
      this.#settle(index);
    });
    if (!started) this.jumpToPage(index);
  }

  /** @internal A drag moves the pages between the neighbours of the page it started on. */
  dragSpan(around: number, count: number): void {
    this.#setSpan(Math.max(0, around - 1), Math.min(count - 1, around + 1));
  }

  /** @internal A drag ended on a page (after its snap). */
  settleAfterDrag(index: number): void {
    this.#setSpan(index, index);
    this.#settle(index);
  }

  #setSpan(lo: number, hi: number): void {
    if (this.#span[0] === lo && this.#span[1] === hi) return;
    this.#span = [lo, hi];
    this.notifyListeners();
  }

  #settle(index: number): void {
    if (index === this.#page) return;
    this.#page = index;
    this.notifyListeners();
    this.#onSettled?.(index);
  }
}

export interface PagedViewProps {
  readonly controller: PageController;
  readonly pageCount: number;
  /** A page, and whether it is the settled one (the others are off screen but for a drag or a move). */
  readonly renderPage: (index: number, isCurrent: boolean) => ReactNode;
  /** Page by page under a horizontal drag; otherwise the pages change only through the controller. */
  readonly swipeEnabled: boolean;
  /** A page became current after a swipe, a jump or an animation. */
  readonly onPageSettled?: ((index: number) => void) | undefined;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
}

const translate = (position: number) => `translateX(${-position * 100}%)`;

interface DragState {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startPage: number;
  dragging: boolean;
  abandoned: boolean;
  position: number;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * A horizontally paged view that builds only the current page and its neighbours (a calendar has thousands of
 * week pages) and moves them by transforms: whole pages snap under a horizontal drag when swipes are allowed,
 * the controller jumps or animates to a page (Web Animations), and the settled page is reported after each
 * (after a swipe to another page, as soon as its snap has started).
 */
export function PagedView({
  controller,
  pageCount,
  renderPage,
  swipeEnabled,
  onPageSettled,
  className,
  style,
}: PagedViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const animationRef = useRef<
    { readonly animation: Animation; readonly from: number; readonly to: number } | undefined
  >(undefined);
  const dragRef = useRef<DragState | undefined>(undefined);
  const swallowClickRef = useRef(false);
  const [initialTransform] = useState(() => translate(controller.page));
  // The pages built at the last build, with what each drew, and whether a swipe's pages are being kept.
  const builtRef = useRef<{ first: number; last: number; content: Map<number, ReactNode> }>({
    first: 0,
    last: -1,
    content: new Map(),
  });
  const keepLeftRef = useRef(false);
  const [, dropLeftPages] = useReducer((n: number) => n + 1, 0);
  // Screen readers leave a page as soon as it stops being the current one (an aria-hidden change restyles
  // nothing). A page's inert, which keeps the focus and taps out of the pages beside, restyles and repaints the
  // page whole when it changes: after a swipe the page turned to loses it at the next idle moment and the page
  // turned from takes it at the one after, one page at a time and neither in the frame of the turn.
  const handOverRef = useRef<
    { readonly from: number; readonly to: number; readonly toOpened: boolean } | undefined
  >(undefined);
  const [, handOver] = useReducer((n: number) => n + 1, 0);

  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const span = useSyncExternalStore(
    subscribe,
    () => controller.span,
    () => controller.span,
  );
  const current = useSyncExternalStore(
    subscribe,
    () => controller.page,
    () => controller.page,
  );

  // The surface: what the controller moves.
  const surfaceRef = useRef<PagedViewSurface | undefined>(undefined);
  surfaceRef.current ??= {
    show(position) {
      if (trackRef.current) trackRef.current.style.transform = translate(position);
    },
    animate(from, to, motion, done) {
      const track = trackRef.current;
      if (!track || typeof track.animate !== 'function') return false;
      track.style.transform = translate(to);
      const animation = track.animate([{ transform: translate(from) }, { transform: translate(to) }], {
        duration: motion.durationMs,
        easing: motion.easing,
      });
      const running = { animation, from, to };
      animationRef.current = running;
      animation.onfinish = () => {
        if (animationRef.current !== running) return;
        animationRef.current = undefined;
        done();
      };
      return true;
    },
    stopAnimation() {
      const running = animationRef.current;
      const track = trackRef.current;
      if (!running || !track) return undefined;
      // From the animation's own timing, which needs no style or layout of a page that is being changed.
      const progress = running.animation.effect?.getComputedTiming().progress;
      const position =
        typeof progress === 'number'
          ? running.from + (running.to - running.from) * progress
          : visualPosition(track, rootRef.current);
      animationRef.current = undefined;
      running.animation.cancel();
      if (position !== undefined) track.style.transform = translate(position);
      return position;
    },
    animatingTo() {
      return animationRef.current?.to;
    },
  };

  // Children's layout effects run before their owner's, so the owner's moves always find the latest report.
  useLayoutEffect(() => {
    controller.connect(surfaceRef.current, onPageSettled);
  });
  useLayoutEffect(
    () => () => {
      animationRef.current?.animation.cancel();
      controller.connect(undefined, undefined);
    },
    [controller],
  );

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swallowClickRef.current = false;
    if (!swipeEnabled || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    dragRef.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startPage: controller.page,
      dragging: false,
      abandoned: false,
      position: controller.page,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    const root = rootRef.current;
    if (!drag || drag.abandoned || drag.pointerId !== event.pointerId || !root) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.dragging) {
      if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        drag.abandoned = true;
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP_PX) return;
      drag.dragging = true;
      root.setPointerCapture?.(event.pointerId);
      surfaceRef.current?.stopAnimation();
      controller.dragSpan(drag.startPage, pageCount);
    }
    const width = root.clientWidth || 1;
    const lo = Math.max(0, drag.startPage - 1);
    const hi = Math.min(pageCount - 1, drag.startPage + 1);
    drag.position = Math.min(hi, Math.max(lo, drag.startPage - dx / width));
    const dt = event.timeStamp - drag.lastTime;
    if (dt > 0) drag.velocity = (event.clientX - drag.lastX) / dt;
    drag.lastX = event.clientX;
    drag.lastTime = event.timeStamp;
    surfaceRef.current?.show(drag.position);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== event.pointerId) return;
    dragRef.current = undefined;
    if (!drag.dragging) return;
    swallowClickRef.current = true;
    // A finger that rested before letting go flings nothing.
    if (event.timeStamp - drag.lastTime > FLING_WINDOW_MS) drag.velocity = 0;
    const moved = drag.position - drag.startPage;
    let target = drag.startPage;
    if (!cancelled) {
      if (moved > 0.5 || (moved > 0 && drag.velocity < -FLING_VELOCITY)) target = drag.startPage + 1;
      else if (moved < -0.5 || (moved < 0 && drag.velocity > FLING_VELOCITY)) target = drag.startPage - 1;
    }
    target = Math.min(pageCount - 1, Math.max(0, target));
    const surface = surfaceRef.current;
    const remaining = Math.abs(target - drag.position);
    const motion = { ...SNAP_MOTION, durationMs: Math.max(80, SNAP_MOTION.durationMs * remaining) };
    const settled = () => {
      // The pages the swipe leaves behind go later, not in the frame that shows the new page.
      keepLeftRef.current = true;
      controller.settleAfterDrag(target);
    };
    if (remaining === 0 || !surface?.animate(drag.position, target, motion, settled)) {
      surface?.show(target);
      settled();
      return;
    }
    const running = animationRef.current;
    if (target === drag.startPage || !running) return;
    // The page the finger chose is known at the release: it is reported once the snap runs on screen (on the
    // compositor), so that what the owner draws for it is made while the snap plays, not after it.
    running.animation.ready.then(
      () => {
        if (animationRef.current !== running) return;
        handOverRef.current = { from: drag.startPage, to: target, toOpened: false };
        settled();
      },
      () => {},
    );
  };

  const needFirst = Math.max(0, span[0] - 1);
  const needLast = Math.min(pageCount - 1, span[1] + 1);
  const was = builtRef.current;
  let first = needFirst;
  let last = needLast;
  if (keepLeftRef.current && was.last >= was.first) {
    const keptFirst = Math.min(first, was.first);
    const keptLast = Math.min(pageCount - 1, Math.max(last, was.last));
    if (keptLast - keptFirst < MOST_PAGES_BUILT) {
      first = keptFirst;
      last = keptLast;
    }
  }
  const handing = handOverRef.current;
  // The pages that the focus and taps reach: the current one, but for the frames of a swipe's hand-over.
  const handingOver =
    handing !== undefined && handing.to === current && handing.from >= first && handing.from <= last;
  const opened = handingOver ? [handing.from, ...(handing.toOpened ? [current] : [])] : [current];
  const openedKey = opened.join(',');
  const content = new Map<number, ReactNode>();
  const pages: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    const isCurrent = index === current;
    const isOpen = opened.includes(index);
    const needed = index >= needFirst && index <= needLast;
    // A page kept after a swipe is left as it was drawn: nothing of it is built again before it goes.
    const drawn = needed ? renderPage(index, isCurrent) : was.content.get(index);
    content.set(index, drawn);
    pages.push(
      <div
        key={index}
        className="paged-view__page"
        data-page-index={index}
        data-current={isCurrent ? 'true' : undefined}
        aria-hidden={isCurrent ? undefined : true}
        inert={!isOpen}
        style={{ transform: `translateX(${index * 100}%)` }}
      >
        {drawn}
      </div>,
    );
  }
  const keepsLeftPages = first < needFirst || last > needLast;
  useLayoutEffect(() => {
    builtRef.current = { first, last, content };
    if (!keepsLeftPages) keepLeftRef.current = false;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: each step of the hand-over waits for its own idle moment
  useEffect(() => {
    if (!handingOver) {
      handOverRef.current = undefined;
      return;
    }
    return whenIdle(() => {
      const was = handOverRef.current;
      handOverRef.current = was && !was.toOpened ? { ...was, toOpened: true } : undefined;
      handOver();
    }, HAND_OVER_WAIT_MS);
  }, [handingOver, openedKey]);
  useEffect(() => {
    if (!keepsLeftPages) return;
    return whenIdle(() => {
      keepLeftRef.current = false;
      startTransition(() => dropLeftPages());
    }, LEFT_PAGES_KEPT_MS);
  }, [keepsLeftPages]);

  return (
    <div
      ref={rootRef}
      className={className ? `paged-view ${className}` : 'paged-view'}
      style={style}
      data-swipe={swipeEnabled ? 'horizontal' : 'none'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, false)}
      onPointerCancel={(event) => endDrag(event, true)}
      onClickCapture={(event) => {
        // The release of a drag is no tap on what lies under it.
        if (swallowClickRef.current) {
          swallowClickRef.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
    >
      <div ref={trackRef} className="paged-view__track" style={{ transform: initialTransform }}>
        {pages}
      </div>
    </div>
  );
}

/** Where the track stands now, in pages (mid-animation included). */
function visualPosition(track: HTMLElement, root: HTMLElement | null): number | undefined {
  const width = root?.clientWidth;
  if (!width) return undefined;
  const transform = getComputedStyle(track).transform;
  if (!transform || transform === 'none') return 0;
  const matrix = new DOMMatrixReadOnly(transform);
  return -matrix.m41 / width;
}
