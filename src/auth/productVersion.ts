import { SupportedVersion } from '../core/enums';
import { ChangeNotifier, ValueNotifier } from '../ui/providerBase';

export { SupportedVersion };

/**
 * The company server's product version as a number: each dotted group left-padded with "0" to two digits (longer
 * groups stay whole), joined in order and read as a decimal integer. -1 when the text is not dotted digits
 * (letters included: such a version is treated as unknown).
 */
function productVersionNumber(version: string): bigint {
  const joined = version
    .split('.')
    .map((part) => part.padStart(2, '0'))
    .join('');
  return /^\d+$/.test(joined) ? BigInt(joined) : -1n;
}

const CURRENT_ABOVE = 3_898_000n;
const V38970_ABOVE = 3_834_400n;
const V38344_ABOVE = 3_742_083n;
const V37420_EXACTLY = 3_742_083n;

/** The app's variant for a server version; undefined when the version is not supported. */
export function checkProductCompatibility(version: string | null | undefined): SupportedVersion | undefined {
  const n = productVersionNumber(version ?? '');
  if (n > CURRENT_ABOVE) return SupportedVersion.current;
  if (n > V38970_ABOVE) return SupportedVersion.v38970;
  if (n > V38344_ABOVE) return SupportedVersion.v38344;
  if (n === V37420_EXACTLY) return SupportedVersion.v37420;
  return undefined;
}

/**
 * App-wide: false once a company server's version turned out unsupported; the landing gate shows the message
 * and empties it again. Empty (undefined) at start.
 */
export const productCompatibleNotice = new ValueNotifier<boolean | undefined>(undefined);

export type RegisterVersionServices = (version: SupportedVersion | undefined) => Promise<void>;

/** The server version last applied and the app's variant for it; screens pick version-specific layouts by it. */
export class ProductVersionNotifier extends ChangeNotifier {
  productVersion = '';
  supportedVersion: SupportedVersion | undefined;

  constructor(private readonly register: RegisterVersionServices) {
    super();
  }

  /** Applies a server version: a supported one re-registers the version services and notifies. */
  async applyProductVersion(version: string): Promise<SupportedVersion | undefined> {
    this.productVersion = version;
    this.supportedVersion = this.checkProductCompatibility(version);
    if (this.supportedVersion === undefined) return undefined;
    await this.registerVersionServices();
    this.notifyListeners();
    return this.supportedVersion;
  }

  checkProductCompatibility(version: string | null | undefined): SupportedVersion | undefined {
    return checkProductCompatibility(version);
  }

  /** Puts the version services of `supportedVersion` into the service container. */
  registerVersionServices(): Promise<void> {
    return this.register(this.supportedVersion);
  }
}
