import { debugPrintError, errorText, logSevere } from '../core/appLogger';
import { type LandingContext, openLandingNotification } from '../roster/landingStep';

/** What the end of a sign-in reads from the app-level scope. */
export interface LoginInitialisationContext extends LandingContext {
  readonly userProvider: { readonly pushNotificationsOn: boolean };
  readonly notificationProvider: LandingContext['notificationProvider'] & { runInitApi(): Promise<void> };
  /** The device and push registration; none in a build without push messaging. */
  readonly registerDeviceForPush?: () => Promise<void>;
}

/**
 * The end of every finished sign-in path: the application initialisation's request with its stored values,
 * the push registration when the member has push on (not waited for), then the landing step. A failure is
 * logged and not shown; the landing step runs in every case.
 */
export async function completeLoginInitialisation(context: LoginInitialisationContext): Promise<void> {
  try {
    const user = context.userProvider;
    await context.notificationProvider.runInitApi();
    const register = context.registerDeviceForPush;
    if (user.pushNotificationsOn && register) {
      register().catch((error: unknown) => debugPrintError('Error -->> ', error));
    }
  } catch (error) {
    logSevere(`error caught on login initializations: ${errorText(error)}`);
  }
  openLandingNotification(context);
}
