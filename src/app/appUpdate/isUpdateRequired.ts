import { parseDecimalInteger } from '../../core/decimalInteger';
import { installedBuildNumber } from './installedBuild';

/** What the update check reads of the sign-in state: what the company configuration said, and the prompt flag. */
export interface UpdateRequirement {
  readonly appVersion?: string | undefined;
  readonly forceUpdate?: boolean;
  updatePromptShown?: boolean;
}

/** The build the company expects: its "appVersion" as an integer, 0 when there is none or it is no integer. */
export function expectedBuildNumber(appVersion: string | undefined): number {
  return parseDecimalInteger(appVersion ?? '0') ?? 0;
}

/**
 * True when the installed build is older than the one the company configuration expects and the prompt has not
 * been shown for this configuration. Without an installed package (a browser page is always the deployed one)
 * nothing needs updating; an installed build number that is no integer fails the check (no prompt).
 */
export async function isUpdateRequired(
  login: UpdateRequirement,
  readInstalledBuild: () => Promise<string | undefined> = installedBuildNumber,
): Promise<boolean> {
  const text = await readInstalledBuild();
  if (text === undefined) return false;
  const installed = parseDecimalInteger(text);
  if (installed === undefined) throw new Error(`The installed build number "${text}" is no integer`);
  return installed < expectedBuildNumber(login.appVersion) && login.updatePromptShown !== true;
}
