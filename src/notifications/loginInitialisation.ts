import type { FinishSignInOptions, SavedAppPlace } from '../auth/unlockStart';
import type { ServiceContainer } from '../core/serviceContainer';
import { debugPrintError, errorText, logSevere } from '../platform/appLogger';
import { RealTimeServiceInterface } from '../realtime/realTimeService';
import {
  LANDING_NOTIFICATION_PATH,
  type LandingContext,
  openLandingNotification,
} from '../roster/landingStep';
import type { ChangeNotifier } from '../ui/providerBase';
import { type LandingState, landingView } from './landing/landingDecision';

/** What the end of a sign-in reads from the app-level scope. */
export interface LoginInitialisationContext extends LandingContext {
  readonly userProvider: { readonly pushNotificationsOn: boolean };
  readonly notificationProvider: LandingContext['notificationProvider'] & { runInitApi(): Promise<void> };
  /** The device and push registration; none in a build without push messaging. */
  readonly registerDeviceForPush?: () => Promise<void>;
  /** The location shown now. */
  currentLocation?(): string;
}

/**
 * The end of every finished sign-in path: the application initialisation's request with its stored values,
 * the push registration when the member has push on (not waited for), then the landing step. A failure is
 * logged and not shown; the landing step runs in every case. Over the saved app of an unlock (`overSaved`)
 * the state objects' loads start beside the initialisation, and the page shown stays.
 */
export async function completeLoginInitialisation(
  context: LoginInitialisationContext,
  options: FinishSignInOptions = {},
): Promise<void> {
  if (options.overSaved) {
    await continueOverSavedApp(context, options.overSaved);
    return;
  }
  try {
    await context.notificationProvider.runInitApi();
    registerForPush(context);
  } catch (error) {
    logSevere(`error caught on login initializations: ${errorText(error)}`);
  }
  openLandingNotification(context);
}

function registerForPush(context: LoginInitialisationContext): void {
  const register = context.registerDeviceForPush;
  if (context.userProvider.pushNotificationsOn && register) {
    register().catch((error: unknown) => debugPrintError('Error -->> ', error));
  }
}

/**
 * The member reads the saved app already: the initialisation and the loads go out together (the start's
 * initialisation applies the sign-in's own request), and the landing page comes only when the fresh answers
 * ask for it.
 */
async function continueOverSavedApp(
  context: LoginInitialisationContext,
  place: SavedAppPlace,
): Promise<void> {
  let init: Promise<void>;
  try {
    init = context.notificationProvider.runInitApi();
  } catch (error) {
    init = Promise.reject(error);
  }
  openLandingNotification(context, { stayOnPage: true });
  if (place === 'home') landWhenAsked(context);
  try {
    await init;
    registerForPush(context);
  } catch (error) {
    logSevere(`error caught on login initializations: ${errorText(error)}`);
  }
}

/**
 * Over the saved home screen: once the mandatory list and the initialisation are in, the landing page opens
 * when they ask for it (mandatory notifications to acknowledge, or a member who is no valid crew member).
 */
function landWhenAsked(context: LoginInitialisationContext): void {
  const notifications = context.notificationProvider as Partial<ChangeNotifier & LandingState>;
  if (typeof notifications.addListener !== 'function' || typeof notifications.removeListener !== 'function') {
    return;
  }
  const state = notifications as ChangeNotifier & LandingState;
  const check = () => {
    const view = landingView(state);
    if (view === 'splash') return;
    state.removeListener(check);
    const stop = !context.readValidCrewMemberFlag() || view === 'acknowledge';
    const location = context.currentLocation?.() ?? '';
    if (stop && location !== LANDING_NOTIFICATION_PATH) context.goTo(LANDING_NOTIFICATION_PATH);
  };
  state.addListener(check);
}

/** What the app fetches again once it signed in again after running on its saved data. */
export interface SignInAgainContext {
  readonly userProvider: { loadUserAndCrewProfile(): Promise<void> };
  readonly notificationProvider: { loadAfterSignIn(): void };
  readonly rosterProvider: { reloadShownRoster(): void };
  /** The container whose real-time service opens its channel again. */
  readonly container: ServiceContainer;
}

/**
 * Signed in again after the app ran on its saved data: the user, the notification lists and the roster shown
 * are fetched anew (once each), and the real-time channel opens again.
 */
export function refreshAfterSignInAgain(context: SignInAgainContext): void {
  const run = (name: string, load: () => unknown) => {
    try {
      const started = load();
      if (started instanceof Promise)
        started.catch((error: unknown) => debugPrintError(`Error -->> ${name}: `, error));
    } catch (error) {
      debugPrintError(`Error -->> ${name}: `, error);
    }
  };
  run('loadUserAndCrewProfile', () => context.userProvider.loadUserAndCrewProfile());
  run('loadAfterSignIn', () => context.notificationProvider.loadAfterSignIn());
  run('reloadShownRoster', () => context.rosterProvider.reloadShownRoster());
  run('reconnectRealTime', () => context.container.get(RealTimeServiceInterface).reconnectRealTime());
}
