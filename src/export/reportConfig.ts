/**
 * The roster report's configured columns: their titles and widths, read from the app asset
 * "assets/report_config/report_config.json". The configuration decides the titles and widths only; every data
 * row carries the 17 cells of `ReportRow` whatever it lists.
 */

/** One configured report column. */
export interface ReportField {
  /** Column title in the PDF and the spreadsheet. */
  name: string;
  /** Minimum width of the column in the PDF, in points. */
  pdfWidth: number;
  /** Spreadsheet column width in character units; 0 or less leaves the width to the content. */
  excelWidth: number;
}

export interface ReportConfig {
  reportFields?: ReportField[];
}

export class ReportConfigError extends Error {
  override name = 'ReportConfigError';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredInt(json: Record<string, unknown>, key: string, at: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ReportConfigError(`${at}.${key}: expected integer, got ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return `${Array.isArray(value) ? 'list' : typeof value} ${JSON.stringify(value)}`;
}

/** Reads one field; a missing, null or mistyped key fails the read. */
function readReportField(json: unknown, at = 'ReportField'): ReportField {
  if (!isObject(json)) throw new ReportConfigError(`${at}: expected object, got ${describe(json)}`);
  const name = json.name;
  if (typeof name !== 'string')
    throw new ReportConfigError(`${at}.name: expected text, got ${describe(name)}`);
  return {
    name,
    pdfWidth: requiredInt(json, 'pdfWidth', at),
    excelWidth: requiredInt(json, 'excelWidth', at),
  };
}

/** Reads the configuration; a missing or null "reportFields" gives no list, any bad field fails it all. */
export function readReportConfig(json: unknown): ReportConfig {
  if (!isObject(json)) throw new ReportConfigError(`ReportConfig: expected object, got ${describe(json)}`);
  const list = json.reportFields;
  if (list === undefined || list === null) return {};
  if (!Array.isArray(list)) {
    throw new ReportConfigError(`ReportConfig.reportFields: expected list, got ${describe(list)}`);
  }
  return { reportFields: list.map((f, i) => readReportField(f, `ReportConfig.reportFields[${i}]`)) };
}

export function writeReportField(field: ReportField): { name: string; pdfWidth: number; excelWidth: number } {
  return { name: field.name, pdfWidth: field.pdfWidth, excelWidth: field.excelWidth };
}

export function writeReportConfig(config: ReportConfig): {
  reportFields?: ReturnType<typeof writeReportField>[];
} {
  return config.reportFields === undefined ? {} : { reportFields: config.reportFields.map(writeReportField) };
}

let assetText: Promise<string> | undefined;

/**
 * The asset's text, bundled into a small chunk of its own and kept after the first load. A failed load is
 * forgotten so that the next export tries again.
 */
function loadReportConfigAsset(): Promise<string> {
  assetText ??= import('../assets/report_config/report_config.json?raw').then(
    (m) => m.default,
    (error: unknown) => {
      assetText = undefined;
      throw error;
    },
  );
  return assetText;
}

/**
 * The configured report columns, in file order (none when the file lists none). The JSON is decoded anew on
 * every call, so a caller may change the list it gets. Fails when the asset cannot be loaded or read.
 */
export async function loadReportConfig(
  loadText: () => Promise<string> = loadReportConfigAsset,
): Promise<ReportField[]> {
  const text = await loadText();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ReportConfigError(`ReportConfig: not JSON (${error instanceof Error ? error.message : error})`);
  }
  return readReportConfig(json).reportFields ?? [];
}
