import { AppEnv } from '../core/appEnv';
import { debugPrintError } from '../core/appLogger';
import { bool, dataTable, decodeJsonText, encodeJsonText, type RowOf, text } from '../core/dataClass';
import { DateTime, DateTimeFormatError } from '../core/dateTime';
import { type EnvironmentConfig, environmentConfig } from '../core/environmentConfig';
import { ProductNotCompatibleError } from './authErrors';
import type { PreferencesRepositoryBase } from './preferencesRepository';
import { type ProductVersionNotifier, productCompatibleNotice } from './productVersion';

/** The answer-cache name of the last company configuration. */
export const COMPANY_CONFIG_CACHE = 'COMPANY_CONFIG';

/**
 * The member's company as the configuration server names it. The table is in the writer's key order; the
 * reader takes the keys in any order.
 */
export const CompanyConfigTable = dataTable('CompanyConfig', {
  name: text().required(),
  domain: text().required(),
  /** The company server's address with its scheme. */
  appServerBaseUrl: text().required(),
  companyCode: text().required(),
  /** Dotted digit groups, e.g. "3.89.80.01". */
  productVersion: text().required(),
  forceUpdate: bool().orElse(false),
  appVersion: text().orElse(''),
});

export type CompanyConfig = RowOf<typeof CompanyConfigTable>;

export function readCompanyConfig(json: unknown): CompanyConfig {
  return CompanyConfigTable.read(json);
}

export function decodeCompanyConfig(jsonText: string): CompanyConfig {
  return decodeJsonText(CompanyConfigTable, jsonText);
}

/** The text kept in the answer cache: name, domain, appServerBaseUrl, companyCode, productVersion, forceUpdate, appVersion. */
export function encodeCompanyConfig(config: CompanyConfig): string {
  return encodeJsonText(CompanyConfigTable, config);
}

/**
 * The date-time an ISO-8601 text names; undefined when the text is no valid date-time. Errors other than a
 * format error pass on.
 */
export function tryParseDateTime(text: string): DateTime | undefined {
  try {
    return DateTime.parse(text);
  } catch (error) {
    if (error instanceof DateTimeFormatError) return undefined;
    throw error;
  }
}

/** The company server's host (authority) from its address: every "https://", then every "http://", removed. */
export function serverHostOf(appServerBaseUrl: string): string {
  return appServerBaseUrl.replaceAll('https://', '').replaceAll('http://', '');
}

export interface CompanyLookupOptions {
  /** The session repository in force (looked up again after the version services changed). */
  readonly repository: () => PreferencesRepositoryBase;
  readonly notifier: ProductVersionNotifier;
  readonly environment?: () => EnvironmentConfig;
  /** The default company host, stored when no configuration comes. */
  readonly defaultBaseUrl?: string;
  /** Runs once the version is applied, whether that worked or not (the sign-in state takes its services again). */
  readonly afterVersionApplied?: () => void;
  /**
   * The sign-in state's part of the incompatible path (signed out, no lock, no e-mail, no company code); it runs
   * before the user data are cleared.
   */
  readonly onIncompatible?: () => void;
}

/**
 * The company lookup of a sign-in: fetches the configuration for the e-mail (the network at most once a day
 * unless forced), applies its product version and, for a supported one, points the app at the company's
 * server. Answers the configuration, or undefined when none came (the default host is then stored). An
 * unsupported version signs the member out (PIN kept), raises the incompatibility notice and fails with
 * `ProductNotCompatibleError` ("product compatible").
 */
export async function loadCompanyConfiguration(
  email: string,
  force: boolean,
  options: CompanyLookupOptions,
): Promise<CompanyConfig | undefined> {
  const repository = options.repository();
  const config = await repository.fetchCompanyConfig(email, force);
  if (config === undefined) {
    void repository
      .saveBaseUrl(options.defaultBaseUrl ?? AppEnv.defaultBaseUrl)
      .catch((error: unknown) => debugPrintError('Error -->> ', error));
    return undefined;
  }

  let supported: Awaited<ReturnType<ProductVersionNotifier['applyProductVersion']>>;
  try {
    supported = await options.notifier.applyProductVersion(config.productVersion);
  } finally {
    options.afterVersionApplied?.();
  }
  const current = options.repository();
  if (supported === undefined) {
    options.onIncompatible?.();
    void current.clearUserData().catch((error: unknown) => debugPrintError('Error -->> ', error));
    productCompatibleNotice.value = false;
    throw new ProductNotCompatibleError();
  }

  void current
    .saveBaseUrl(serverHostOf(config.appServerBaseUrl))
    .catch((error: unknown) => debugPrintError('Error -->> ', error));
  (options.environment ?? environmentConfig)().applyCompanyConfiguration();
  return config;
}
