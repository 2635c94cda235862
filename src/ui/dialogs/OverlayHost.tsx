import { close } from 'ionicons/icons';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ApiFailureListener } from '../../core/failures';
import { englishAppTexts, useOptionalAppTexts } from '../appTexts';
import { DeferredIcon } from '../components/DeferredIcon';
import { useNotifier } from '../useNotifier';
import { DialogEntryScope } from './dialogRoute';
import {
  type DialogEntry,
  type OverlayController,
  overlayController,
  type SnackBarEntry,
  TOAST_SLIDE_MS,
  type ToastEntry,
} from './overlayController';
import './overlays.css';

/** Above the router (0) and level with Ionic's own overlays: the back action closes a dialog first. */
const DIALOG_BACK_PRIORITY = 100;
/** Browsers fire a timer beyond this at once; a longer snack bar stays until closed instead. */
const MAX_TIMER_MS = 2 ** 31 - 1;
/** A vertical drag this long sends a toast away. */
const TOAST_SWIPE_PX = 24;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/**
 * The one host of the dialogs, snack bars and toasts, placed once in the root view around the app. It
 * registers with the overlay controller (so code without a screen can show things), turns API failures into
 * snack bars, and keeps the app below inert while a dialog is open.
 */
export function OverlayHost({ children }: { readonly children?: ReactNode }) {
  const controller = useNotifier(overlayController());
  const [token, setToken] = useState<object>();

  useLayoutEffect(() => {
    const registration = controller.attachHost();
    if (!registration) return;
    setToken(registration.token);
    const unsubscribe = ApiFailureListener.subscribe((snackBar) =>
      controller.showSnackBar({
        message: snackBar.message,
        showCloseIcon: snackBar.showCloseIcon,
        ...(snackBar.untilClosed ? {} : { durationMs: snackBar.durationMs }),
      }),
    );
    return () => {
      unsubscribe();
      registration.detach();
      setToken(undefined);
    };
  }, [controller]);

  const active = controller.isHost(token);
  const dialogs = active ? controller.dialogs : [];
  const dialogOpen = dialogs.length > 0;
  useBackAction(controller, dialogOpen);

  return (
    <>
      <div className="app-view-root" inert={dialogOpen}>
        {children}
      </div>
      {active && (
        <>
          <div className="app-snack-bar-layer" inert={dialogOpen}>
            {controller.snackBar && (
              <SnackBarView
                key={controller.snackBar.id}
                controller={controller}
                entry={controller.snackBar}
              />
            )}
          </div>
          {dialogs.map((entry, index) => (
            <DialogRouteView
              key={entry.id}
              controller={controller}
              entry={entry}
              top={index === dialogs.length - 1}
            />
          ))}
          {controller.toast && (
            <ToastView key={controller.toast.id} controller={controller} entry={controller.toast} />
          )}
        </>
      )}
    </>
  );
}

/** Escape in a browser and the device's back button close the top dialog, unless it refuses. */
function useBackAction(controller: OverlayController, dialogOpen: boolean): void {
  useEffect(() => {
    if (!dialogOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      controller.maybePopTopDialog();
    };
    const onBackButton = (event: Event) => {
      (event as CustomEvent<IonBackButtonDetail>).detail.register(DIALOG_BACK_PRIORITY, () => {
        controller.maybePopTopDialog();
      });
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBackButton);
    };
  }, [controller, dialogOpen]);
}

function DialogRouteView({
  controller,
  entry,
  top,
}: {
  readonly controller: OverlayController;
  readonly entry: DialogEntry;
  readonly top: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const target = ref.current?.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    target?.focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);
  return (
    // The dimmed area around the dialog is the barrier; the keyboard's way out is Escape.
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is handled for the whole stack
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier is no control of its own
    <div
      ref={ref}
      className={`app-dialog-route${entry.useSafeArea ? ' app-dialog-route--safe-area' : ''}`}
      data-testid="dialog-barrier"
      inert={!top}
      onClick={(event) => {
        if (event.target === event.currentTarget) controller.barrierTapped(entry.id);
      }}
    >
      <DialogEntryScope entry={entry}>{entry.content}</DialogEntryScope>
    </div>
  );
}

/** Where the snack bar sits: above a visible tab bar at the bottom (so it never covers it), else at the edge. */
function snackBarBottomOffset(): number {
  const viewportHeight = window.innerHeight;
  let offset = 0;
  for (const anchor of document.querySelectorAll<HTMLElement>('[data-snack-bar-anchor], ion-tab-bar')) {
    const rect = anchor.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || rect.bottom < viewportHeight - 1) continue;
    offset = Math.max(offset, viewportHeight - rect.top);
  }
  return offset;
}

function SnackBarView({
  controller,
  entry,
}: {
  readonly controller: OverlayController;
  readonly entry: SnackBarEntry;
}) {
  const texts = useOptionalAppTexts() ?? englishAppTexts;
  const [bottom, setBottom] = useState(0);
  useLayoutEffect(() => {
    const measure = () => setBottom(snackBarBottomOffset());
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  useEffect(() => {
    const duration = entry.durationMs;
    if (duration === undefined || duration > MAX_TIMER_MS) return;
    const timer = setTimeout(() => controller.hideSnackBar(entry.id), duration);
    return () => clearTimeout(timer);
  }, [controller, entry]);
  return (
    <div className="app-snack-bar" role="status" style={{ bottom, background: entry.background }}>
      <div className="app-snack-bar__message">{entry.message}</div>
      {entry.showCloseIcon && (
        <button
          type="button"
          className="app-snack-bar__close"
          aria-label={texts.dismissSnackBar}
          onClick={() => controller.hideSnackBar(entry.id)}
        >
          <DeferredIcon icon={close} />
        </button>
      )}
    </div>
  );
}

function ToastView({
  controller,
  entry,
}: {
  readonly controller: OverlayController;
  readonly entry: ToastEntry;
}) {
  useEffect(() => {
    const timer = entry.leaving
      ? setTimeout(() => controller.removeToast(entry.id), TOAST_SLIDE_MS)
      : setTimeout(() => controller.leaveToast(entry.id), entry.durationMs);
    return () => clearTimeout(timer);
  }, [controller, entry]);
  const dragStart = useRef<number | undefined>(undefined);
  return (
    <div
      className={`app-toast${entry.leaving ? ' app-toast--leaving' : ''}`}
      role={entry.role}
      style={{ background: entry.background, color: entry.textColour }}
      onPointerDown={(event) => {
        dragStart.current = event.clientY;
      }}
      onPointerMove={(event) => {
        const start = dragStart.current;
        if (start === undefined || Math.abs(event.clientY - start) < TOAST_SWIPE_PX) return;
        dragStart.current = undefined;
        controller.leaveToast(entry.id);
      }}
      onPointerUp={() => {
        dragStart.current = undefined;
      }}
      onPointerCancel={() => {
        dragStart.current = undefined;
      }}
    >
      <DeferredIcon className="app-toast__icon" icon={entry.icon} style={{ color: entry.iconColour }} />
      <span className="app-toast__message">{entry.message}</span>
    </div>
  );
}
