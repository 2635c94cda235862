import { appLifecycleSeam } from '../../platform/appLifecycle';
import { debugPrint } from '../../platform/appLogger';

let installed: Promise<string | undefined> | undefined;

/**
 * The installed package's build number, read from the platform once per run and kept; none where there is no
 * installed package (a browser) or it cannot be read.
 */
export function installedBuildNumber(): Promise<string | undefined> {
  installed ??= appLifecycleSeam
    .get()
    .packageInfo()
    .then((info) => info?.buildNumber)
    .catch((error: unknown) => {
      debugPrint(`The installed build could not be read: ${String(error)}`);
      return undefined;
    });
  return installed;
}

/** Tests only: the next read asks the platform again. */
export function forgetInstalledBuildForTests(): void {
  installed = undefined;
}
