import {
  type ApiService,
  ApiServiceBaseType,
  ApiServiceV37420,
  ApiServiceV38344,
  ApiServiceV38970,
} from '../auth/apiService';
import { PreferencesRepositoryBaseType } from '../auth/preferencesRepository';
import { SupportedVersion } from '../core/enums';
import { HttpClientType } from '../core/httpClient';
import { type ServiceContainer, serviceContainer } from '../core/serviceContainer';
import { debugPrintError } from '../platform/appLogger';
import type { RealTimeEventBus } from '../realtime/realTimeEventBus';
import { type RealTimeServiceBase, RealTimeServiceInterface } from '../realtime/realTimeService';

/** The server versions that have variants of their own (`current` keeps the start-up registrations). */
export type VariantVersion =
  typeof SupportedVersion.v37420 | typeof SupportedVersion.v38344 | typeof SupportedVersion.v38970;

const API_VARIANTS: Record<VariantVersion, typeof ApiService> = {
  [SupportedVersion.v37420]: ApiServiceV37420,
  [SupportedVersion.v38344]: ApiServiceV38344,
  [SupportedVersion.v38970]: ApiServiceV38970,
};

/**
 * The real-time service of a server version, built from the container. The real-time service supplies it;
 * until it does, the variant wraps the service that was registered before (the same operations, one channel).
 */
export type RealTimeVariantFactory = (
  version: VariantVersion,
  container: ServiceContainer,
) => RealTimeServiceBase;

let realTimeVariantFactory: RealTimeVariantFactory | undefined;

export function setRealTimeVariantFactory(factory: RealTimeVariantFactory | undefined): void {
  realTimeVariantFactory = factory;
}

/** A real-time variant over the service it stands for; it changes no operation. */
export class RealTimeServiceVariant implements RealTimeServiceBase {
  constructor(
    readonly version: VariantVersion,
    readonly base: RealTimeServiceBase,
  ) {}

  get eventBus(): RealTimeEventBus {
    return this.base.eventBus;
  }

  get isRealTimeConnected(): boolean {
    return this.base.isRealTimeConnected;
  }

  connectRealTime(): Promise<void> {
    return this.base.connectRealTime();
  }

  reconnectRealTime(): Promise<void> {
    return this.base.reconnectRealTime();
  }

  disposeRealTimeService(): Promise<void> {
    return this.base.disposeRealTimeService();
  }
}

function variantVersionOf(version: SupportedVersion | undefined): VariantVersion | undefined {
  if (version === SupportedVersion.current) return undefined;
  return version ?? SupportedVersion.v37420;
}

/**
 * Replaces the version-dependent registrations for a server version: the API service and the real-time service
 * (the latter only where the container has one). No version counts as v37420; `current` changes nothing.
 * Objects that took a service earlier keep it; later lookups get the variant, built anew.
 */
export async function registerVersionServices(
  version: SupportedVersion | undefined,
  container: ServiceContainer = serviceContainer(),
): Promise<void> {
  const variant = variantVersionOf(version);
  if (variant === undefined) return;

  let realTimeBase: RealTimeServiceBase | undefined;
  const hasRealTime = container.isRegistered(RealTimeServiceInterface);
  if (hasRealTime && realTimeVariantFactory === undefined) {
    try {
      const current = container.get(RealTimeServiceInterface);
      realTimeBase = current instanceof RealTimeServiceVariant ? current.base : current;
    } catch (error) {
      // A real-time service that cannot be built stays registered as it is.
      debugPrintError('Error -->> ', error);
    }
  }

  if (container.isRegistered(ApiServiceBaseType)) await container.unregister(ApiServiceBaseType);
  const swapRealTime = hasRealTime && (realTimeVariantFactory !== undefined || realTimeBase !== undefined);
  if (swapRealTime) await container.unregister(RealTimeServiceInterface);

  container.allowReassignment = true;
  const ApiVariant = API_VARIANTS[variant];
  container.registerLazySingleton(
    ApiServiceBaseType,
    () => new ApiVariant(container.get(HttpClientType), container.get(PreferencesRepositoryBaseType)),
  );
  if (swapRealTime) {
    const factory = realTimeVariantFactory;
    const base = realTimeBase;
    container.registerLazySingleton(RealTimeServiceInterface, () =>
      factory ? factory(variant, container) : new RealTimeServiceVariant(variant, base!),
    );
  }
}
