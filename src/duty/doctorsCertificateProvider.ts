import { ProviderBase } from '../ui/providerBase';

/** What the doctor's-certificate state follows: the notification state's flag from the application initialisation. */
export interface DoctorsCertificateSource {
  readonly showDoctorsCertificate: boolean;
}

/**
 * Whether the duty details show doctor's certificates. It follows the notification state: once that says yes
 * the flag stays on for the app's life; every notification of the source is passed on, changed or not.
 */
export class DoctorsCertificateProvider extends ProviderBase {
  /** Unset (read as false) until the source first says yes. */
  showDoctorsCertificate: boolean | undefined;

  get isShown(): boolean {
    return this.showDoctorsCertificate === true;
  }

  /** The update of its scope entry: runs right after creation and on each notification of the source. */
  followNotifications(source: DoctorsCertificateSource): this {
    if (source.showDoctorsCertificate) this.showDoctorsCertificate = true;
    this.notifyListeners();
    return this;
  }
}
