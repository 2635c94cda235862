import { AppEnv } from '../core/appEnv';
import { type EnvironmentConfig, environmentConfig } from '../core/environmentConfig';
import { debugPrintError } from '../platform/appLogger';
import { ProductNotCompatibleError } from './authErrors';
import type { CompanyConfig } from './companyConfig';
import { serverHostOf } from './companyConfigNames';
import type { PreferencesRepositoryBase } from './preferencesRepository';
import { type ProductVersionNotifier, productCompatibleNotice } from './productVersion';

/** What a lookup answers once a newer one has started: it changed nothing, the newer one decides. */
export const SUPERSEDED_LOOKUP: unique symbol = Symbol('superseded company lookup');

export interface CompanyLookupOptions {
  /** The session repository in force (looked up again after the version services changed). */
  readonly repository: () => PreferencesRepositoryBase;
  readonly notifier: ProductVersionNotifier;
  readonly environment?: () => EnvironmentConfig;
  /** The default company host, stored when no configuration comes and no company host is known. */
  readonly defaultBaseUrl?: string;
  /**
   * False once a newer lookup has started. The member may correct the e-mail while a lookup is slow, and the
   * older answer must not point the app at another airline's server.
   */
  readonly isCurrent?: () => boolean;
  /** Runs once the version is applied, whether that worked or not (the sign-in state takes its services again). */
  readonly afterVersionApplied?: () => void;
  /**
   * The sign-in state's part of the incompatible path (signed out, no lock, no e-mail, no company code); it runs
   * before the user data are cleared.
   */
  readonly onIncompatible?: () => void;
}

function logFailure(error: unknown): void {
  debugPrintError('Error -->> ', error);
}

/**
 * The company lookup of a sign-in: fetches the configuration for the e-mail (the network at most once a day
 * unless forced), applies its product version and, for a supported one, points the app at the company's
 * server. Answers the configuration, or undefined when none came. An unsupported version signs the member out
 * (PIN kept), raises the incompatibility notice and fails with `ProductNotCompatibleError` ("product
 * compatible"). A lookup overtaken by a newer one answers `SUPERSEDED_LOOKUP` and writes nothing after that.
 */
export async function loadCompanyConfiguration(
  email: string,
  force: boolean,
  options: CompanyLookupOptions,
): Promise<CompanyConfig | undefined | typeof SUPERSEDED_LOOKUP> {
  const isCurrent = options.isCurrent ?? (() => true);
  const repository = options.repository();
  const config = await repository.fetchCompanyConfig(email, force);
  if (!isCurrent()) return SUPERSEDED_LOOKUP;
  if (config === undefined) {
    const known = await knownCompanyHost(repository);
    if (!isCurrent()) return SUPERSEDED_LOOKUP;
    // The session's company host stays, since its token must not go anywhere else; the default host serves
    // only when none is known.
    if (known === '') {
      void repository.saveBaseUrl(options.defaultBaseUrl ?? AppEnv.defaultBaseUrl).catch(logFailure);
    }
    return undefined;
  }

  let supported: Awaited<ReturnType<ProductVersionNotifier['applyProductVersion']>>;
  try {
    supported = await options.notifier.applyProductVersion(config.productVersion);
  } finally {
    options.afterVersionApplied?.();
  }
  if (!isCurrent()) return SUPERSEDED_LOOKUP;
  const current = options.repository();
  if (supported === undefined) {
    options.onIncompatible?.();
    void current.clearUserData().catch(logFailure);
    productCompatibleNotice.value = false;
    throw new ProductNotCompatibleError();
  }

  void current.saveBaseUrl(serverHostOf(config.appServerBaseUrl)).catch(logFailure);
  (options.environment ?? environmentConfig)().applyCompanyConfiguration();
  return config;
}

/** The stored company host; one that cannot be read counts as known, so that it is not replaced. */
async function knownCompanyHost(repository: PreferencesRepositoryBase): Promise<string | undefined> {
  try {
    return await repository.getBaseUrl();
  } catch (error) {
    logFailure(error);
    return undefined;
  }
}
