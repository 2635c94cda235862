import type { ReactNode } from 'react';
import { debugPrint } from '../../platform/appLogger';
import { ChangeNotifier } from '../providerBase';

/**
 * What the app shows over its pages: the dialog stack, the snack-bar queue and the toast bar. It is a plain
 * module-level object, so state objects, push handling and background work reach it without a screen; the one
 * host element of the root view registers with it and draws what it holds.
 *
 * Before the host is there, dialogs wait on the stack and appear once it mounts (a push tap can open one while
 * the app is still starting); snack bars and toasts are dropped, with a line on the debug console, since a
 * message that shows up long after its moment would mislead.
 */

export interface DialogOptions {
  /** Whether a tap on the dimmed barrier around the dialog closes it (default true). */
  readonly barrierDismissible?: boolean;
  /** Keep the dialog inside the device's safe area (default true). */
  readonly useSafeArea?: boolean;
}

/** A pop check of a dialog's content: false refuses the back action and barrier taps. */
export interface PopGuard {
  canPop: boolean;
}

export interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly useSafeArea: boolean;
  readonly popGuards: Set<PopGuard>;
  readonly settle: (value: unknown) => void;
}

export interface SnackBarRequest {
  readonly message: string;
  /** Shown this long; none keeps it until the member closes it (or it is cleared). */
  readonly durationMs?: number;
  readonly showCloseIcon?: boolean;
  /** A CSS colour in place of the usual background. */
  readonly background?: string;
}

export interface SnackBarEntry extends SnackBarRequest {
  readonly id: number;
}

/** The look of a toast bar; colours are CSS colours (theme references allowed). */
export interface ToastLook {
  readonly background: string;
  readonly textColour: string;
  /** An icon of the bundled icon set. */
  readonly icon: string;
  readonly iconColour: string;
  /** 'alert' interrupts a screen reader (errors); 'status' waits for a pause. */
  readonly role: 'alert' | 'status';
}

export interface ToastRequest extends ToastLook {
  readonly message: string;
  readonly durationMs: number;
}

export interface ToastEntry extends ToastRequest {
  readonly id: number;
  /** Sliding out; removed once the slide is over. */
  readonly leaving: boolean;
}

/** A toast slides in and out over this long. */
export const TOAST_SLIDE_MS = 1000;

export type BackResult = 'none' | 'popped' | 'refused';

export class OverlayController extends ChangeNotifier {
  #dialogs: readonly DialogEntry[] = [];
  #snackBars: readonly SnackBarEntry[] = [];
  #toast: ToastEntry | undefined;
  #host: object | undefined;
  #nextId = 1;

  get dialogs(): readonly DialogEntry[] {
    return this.#dialogs;
  }

  /** The snack bar shown now (the front of the queue). */
  get snackBar(): SnackBarEntry | undefined {
    return this.#snackBars[0];
  }

  get snackBarQueue(): readonly SnackBarEntry[] {
    return this.#snackBars;
  }

  get toast(): ToastEntry | undefined {
    return this.#toast;
  }

  get hasHost(): boolean {
    return this.#host !== undefined;
  }

  /**
   * The host element registers when it mounts and detaches when it goes. There is one host: a second one
   * is refused (undefined) and should draw nothing, or every message would show twice.
   */
  attachHost(): { readonly token: object; readonly detach: () => void } | undefined {
    if (this.#host) {
      debugPrint('Overlay host: a second host was refused; the first one draws the dialogs and snack bars');
      return undefined;
    }
    const token = {};
    this.#host = token;
    this.notifyListeners();
    return {
      token,
      detach: () => {
        if (this.#host !== token) return;
        this.#host = undefined;
        // What was on screen goes with the host; dialogs stay and come back with the next one.
        this.#snackBars = [];
        this.#toast = undefined;
        this.notifyListeners();
      },
    };
  }

  isHost(token: object | undefined): boolean {
    return token !== undefined && token === this.#host;
  }

  // Dialogs.

  /** Puts a dialog on top of the stack; the promise settles with the value it is closed with. */
  openDialog<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: DialogEntry = {
        id: this.#nextId++,
        content,
        barrierDismissible: options.barrierDismissible ?? true,
        useSafeArea: options.useSafeArea ?? true,
        popGuards: new Set(),
        settle: (value) => resolve(value as T | undefined),
      };
      this.#dialogs = [...this.#dialogs, entry];
      this.notifyListeners();
    });
  }

  /** Closes one dialog, wherever it stands in the stack. False when it is no longer open. */
  closeDialog(id: number, value?: unknown): boolean {
    const entry = this.#dialogs.find((d) => d.id === id);
    if (!entry) return false;
    this.#dialogs = this.#dialogs.filter((d) => d !== entry);
    this.notifyListeners();
    entry.settle(value);
    return true;
  }

  /** Closes the top dialog whatever its pop checks say (as a flow that opened it does). */
  popTopDialog(value?: unknown): boolean {
    const top = this.#dialogs.at(-1);
    return top ? this.closeDialog(top.id, value) : false;
  }

  /** The back action: the top dialog closes unless its content refuses. */
  maybePopTopDialog(): BackResult {
    const top = this.#dialogs.at(-1);
    if (!top) return 'none';
    if (!canPop(top)) return 'refused';
    this.closeDialog(top.id);
    return 'popped';
  }

  /** A tap on the barrier of a dialog: only the top one listens, and only when it was opened dismissible. */
  barrierTapped(id: number): BackResult {
    const top = this.#dialogs.at(-1);
    if (!top || top.id !== id || !top.barrierDismissible) return 'refused';
    return this.maybePopTopDialog();
  }

  // Snack bars.

  /** Queues a snack bar behind the one shown; undefined (and nothing shown) while there is no host. */
  showSnackBar(request: SnackBarRequest): SnackBarEntry | undefined {
    if (!this.#host) {
      debugPrint(`Snack bar not shown, no host yet: ${request.message}`);
      return undefined;
    }
    const entry: SnackBarEntry = { ...request, id: this.#nextId++ };
    this.#snackBars = [...this.#snackBars, entry];
    this.notifyListeners();
    return entry;
  }

  /** Takes a snack bar away (the one shown or a queued one); the next in the queue shows. */
  hideSnackBar(id: number): void {
    const next = this.#snackBars.filter((s) => s.id !== id);
    if (next.length === this.#snackBars.length) return;
    this.#snackBars = next;
    this.notifyListeners();
  }

  hideCurrentSnackBar(): void {
    const current = this.snackBar;
    if (current) this.hideSnackBar(current.id);
  }

  /** Takes away the snack bar shown and every queued one. */
  clearSnackBars(): void {
    if (this.#snackBars.length === 0) return;
    this.#snackBars = [];
    this.notifyListeners();
  }

  // Toasts.

  /** Shows a toast bar in place of any other; undefined (and nothing shown) while there is no host. */
  showToast(request: ToastRequest): ToastEntry | undefined {
    if (!this.#host) {
      debugPrint(`Toast not shown, no host yet: ${request.message}`);
      return undefined;
    }
    const entry: ToastEntry = { ...request, id: this.#nextId++, leaving: false };
    this.#toast = entry;
    this.notifyListeners();
    return entry;
  }

  /** Starts the toast's slide out (its time is up, or it was swiped away). */
  leaveToast(id: number): void {
    if (!this.#toast || this.#toast.id !== id || this.#toast.leaving) return;
    this.#toast = { ...this.#toast, leaving: true };
    this.notifyListeners();
  }

  removeToast(id: number): void {
    if (this.#toast?.id !== id) return;
    this.#toast = undefined;
    this.notifyListeners();
  }

  /** Tests only: closes everything (open dialogs settle with no value). */
  reset(): void {
    const dialogs = this.#dialogs;
    this.#dialogs = [];
    this.#snackBars = [];
    this.#toast = undefined;
    this.notifyListeners();
    for (const d of dialogs) d.settle(undefined);
  }
}

function canPop(entry: DialogEntry): boolean {
  for (const guard of entry.popGuards) if (!guard.canPop) return false;
  return true;
}

const controller = new OverlayController();

/** The app's one overlay controller. */
export function overlayController(): OverlayController {
  return controller;
}

/** The snack-bar host as code without a screen reaches it; no state before the host has mounted. */
export interface SnackBarMessenger {
  showSnackBar(request: SnackBarRequest): SnackBarEntry | undefined;
  hideCurrentSnackBar(): void;
  clearSnackBars(): void;
}

/** The dialog stack as code without a screen reaches it; no state before the host has mounted. */
export interface DialogNavigator {
  showDialog<T = unknown>(content: ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Closes the top dialog (with a value for its opener). */
  pop(value?: unknown): boolean;
  /** The back action, which a dialog may refuse. */
  maybePop(): BackResult;
  readonly canPop: boolean;
}

const messenger: SnackBarMessenger = {
  showSnackBar: (request) => controller.showSnackBar(request),
  hideCurrentSnackBar: () => controller.hideCurrentSnackBar(),
  clearSnackBars: () => controller.clearSnackBars(),
};

const dialogNavigator: DialogNavigator = {
  showDialog: (content, options) => controller.openDialog(content, options),
  pop: (value) => controller.popTopDialog(value),
  maybePop: () => controller.maybePopTopDialog(),
  get canPop() {
    return controller.dialogs.length > 0;
  },
};

export const scaffoldMessengerKey = {
  get currentState(): SnackBarMessenger | undefined {
    return controller.hasHost ? messenger : undefined;
  },
};

export const appNavigatorKey = {
  get currentState(): DialogNavigator | undefined {
    return controller.hasHost ? dialogNavigator : undefined;
  },
};
