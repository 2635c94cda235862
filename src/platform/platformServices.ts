import { createSeam } from './seam';

/** The platform services core that push messaging and crash reporting stand on. */
export interface PlatformServicesPlatform {
  initialize(): Promise<void>;
}

/** This build configures no hosted platform services; initialisation has nothing to bring up. */
class NoPlatformServices implements PlatformServicesPlatform {
  async initialize(): Promise<void> {}
}

export const platformServicesSeam = createSeam<PlatformServicesPlatform>(() => new NoPlatformServices());
