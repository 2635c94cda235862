import { AppEnv } from '../../core/appEnv';
import { debugPrint } from '../../platform/appLogger';
import { launchExternalUri } from '../../platform/externalLinks';

/**
 * Opens the app's page in the app store, outside the app. Nothing is shown to the member when it cannot: a
 * launcher that refuses prints "Could not launch " and the address, any error "error occurred " and the error.
 */
export async function openStoreListing(address: string = AppEnv.storePageUrl): Promise<void> {
  try {
    const uri = new URL(address);
    if (!(await launchExternalUri(uri))) debugPrint(`Could not launch ${address}`);
  } catch (error) {
    debugPrint(`error occurred ${String(error)}`);
  }
}
