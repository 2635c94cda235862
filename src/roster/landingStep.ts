import { debugPrintError } from '../core/appLogger';

export const LANDING_NOTIFICATION_PATH = '/landing-notification';

/**
 * What the landing step reads from the app-level scope. Each state object is read when it is started, without
 * subscribing; the scope creates it then if nothing has read it yet.
 */
export interface LandingContext {
  /** "IS_VALID_CREW_MEMBER", true when unset. */
  readValidCrewMemberFlag(): boolean;
  readonly notificationProvider: { loadAfterSignIn(): void };
  readonly uiConfigProvider: { loadUiConfig(): unknown };
  /** Only when the build's swap-duty switch is on. */
  readonly swapBoardProvider: { loadSwapBoard(): unknown } | undefined;
  readonly simVoyageProvider: { resolveSimulatorServices(): void };
  readonly rosterProvider: { initRosterProvider(): unknown };
  /** Shows the path in place of the current pages. */
  goTo(path: string): void;
}

/** Starts one load without waiting for it; a load that fails, at once or later, does not stop the others. */
function start(name: string, load: () => unknown): void {
  try {
    const started = load();
    if (started instanceof Promise)
      started.catch((error: unknown) => debugPrintError(`Error -->> ${name}: `, error));
  } catch (error) {
    debugPrintError(`Error -->> ${name}: `, error);
  }
}

/**
 * After a successful sign-in: a valid crew member's state objects start loading (notifications with the
 * application initialisation, UI configuration, swap board when there is one, simulator, roster), in this
 * order and without waiting; then, in every case, the landing notification page replaces the current pages.
 */
export function openLandingNotification(context: LandingContext): void {
  if (context.readValidCrewMemberFlag()) {
    start('loadAfterSignIn', () => context.notificationProvider.loadAfterSignIn());
    start('loadUiConfig', () => context.uiConfigProvider.loadUiConfig());
    const swapBoard = context.swapBoardProvider;
    if (swapBoard) start('loadSwapBoard', () => swapBoard.loadSwapBoard());
    start('resolveSimulatorServices', () => context.simVoyageProvider.resolveSimulatorServices());
    start('initRosterProvider', () => context.rosterProvider.initRosterProvider());
  }
  context.goTo(LANDING_NOTIFICATION_PATH);
}
