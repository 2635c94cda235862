import {
  bool,
  custom,
  dataTable,
  decodeJsonText,
  encodeJsonText,
  type Kind,
  kinds,
  type RowOf,
  text,
} from '../core/dataClass';

// The cache name and the helpers need none of the configuration's reader: the first screen takes them alone.
export { COMPANY_CONFIG_CACHE, serverHostOf, tryParseDateTime } from './companyConfigNames';

/**
 * A server address without the "/" it may end with: the host is taken from it and paths are appended to it, so
 * "https://crew.example/" must read as "https://crew.example".
 */
const serverAddressKind: Kind<string> = {
  expected: 'text',
  read: (json) => kinds.text.read(json).replace(/\/+$/, ''),
  write: (value) => value,
};

/**
 * The member's company as the configuration server names it. The table is in the writer's key order; the
 * reader takes the keys in any order.
 */
const CompanyConfigTable = dataTable('CompanyConfig', {
  name: text().required(),
  domain: text().required(),
  /** The company server's address with its scheme. */
  appServerBaseUrl: custom(serverAddressKind).required(),
  companyCode: text().required(),
  /** Dotted digit groups, e.g. "3.89.80.01". */
  productVersion: text().required(),
  forceUpdate: bool().orElse(false),
  appVersion: text().orElse(''),
});

export type CompanyConfig = RowOf<typeof CompanyConfigTable>;

export function decodeCompanyConfig(jsonText: string): CompanyConfig {
  return decodeJsonText(CompanyConfigTable, jsonText);
}

/** The text kept in the answer cache: name, domain, appServerBaseUrl, companyCode, productVersion, forceUpdate, appVersion. */
export function encodeCompanyConfig(config: CompanyConfig): string {
  return encodeJsonText(CompanyConfigTable, config);
}
