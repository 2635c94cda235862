import type { SavedAppPlace } from '../auth/unlockStart';
import { debugPrintError } from '../platform/appLogger';

export const LANDING_NOTIFICATION_PATH = '/landing-notification';
const HOME_PATH = '/home';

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
export function openLandingNotification(
  context: LandingContext,
  options: { readonly stayOnPage?: boolean } = {},
): void {
  if (context.readValidCrewMemberFlag()) {
    start('loadAfterSignIn', () => context.notificationProvider.loadAfterSignIn());
    start('loadUiConfig', () => context.uiConfigProvider.loadUiConfig());
    const swapBoard = context.swapBoardProvider;
    if (swapBoard) start('loadSwapBoard', () => swapBoard.loadSwapBoard());
    start('resolveSimulatorServices', () => context.simVoyageProvider.resolveSimulatorServices());
    start('initRosterProvider', () => context.rosterProvider.initRosterProvider());
  }
  // The saved app shown after an unlock stays where it is: the member is reading it.
  if (!options.stayOnPage) context.goTo(LANDING_NOTIFICATION_PATH);
}

/** What the unlock's first look uses of the app-level scope besides the landing step's. */
export interface SavedAppContext {
  readValidCrewMemberFlag(): boolean;
  /** "IsMandatoryNotificationEnabled" as the last application initialisation stored it. */
  readMandatoryNotificationEnabled(): boolean;
  readonly userProvider: { showSavedUser(): Promise<boolean> };
  readonly loginProvider: { setAuthenticated(value: boolean): void };
  readonly rosterProvider: { showSavedRoster(): Promise<void> };
  goTo(path: string): void;
}

/**
 * The unlock's first look, before the server has answered: the member's saved user information and roster,
 * on "/home", or on the landing page when the last start said mandatory notifications are to be landed on.
 * The member passed the device's own check, so the app opens; the silent re-sign-in runs beside it. None (and
 * nothing changed) when nothing is saved, or the member was no valid crew member: the usual landing follows.
 */
export async function openSavedApp(context: SavedAppContext): Promise<SavedAppPlace | undefined> {
  if (!context.readValidCrewMemberFlag()) return undefined;
  if (!(await context.userProvider.showSavedUser())) return undefined;
  await context.rosterProvider.showSavedRoster();
  context.loginProvider.setAuthenticated(true);
  const landing = context.readMandatoryNotificationEnabled();
  context.goTo(landing ? LANDING_NOTIFICATION_PATH : HOME_PATH);
  return landing ? 'landing' : 'home';
}
