import type { Cell, CellObject, Row, SheetOptions } from 'write-excel-file/universal';

/**
 * A one-sheet workbook as XLSX bytes, by the spreadsheet writer (write-excel-file). It runs in the app's
 * spreadsheet worker and, where no worker can be had, on the page; the sheet reaches the worker as a message,
 * so it can also be told in a form that a message carries (`sheetMessage`).
 */

export type SheetColumn = NonNullable<SheetOptions<Blob>['columns']>[number];

/** The rows and column widths of the workbook's one sheet. */
export interface SpreadsheetSheet {
  readonly data: Row[];
  readonly columns: SheetColumn[];
}

const SHEET_NAME = 'Sheet1';

// Font family and size are the file's defaults (set once for the workbook); each cell adds the rest.
const FONT = { fontFamily: 'Sans-Serif', fontSize: 10 } as const;

type WriteXlsxFile = typeof import('write-excel-file/universal').default;

let writerLoad: Promise<WriteXlsxFile> | undefined;

function loadWriter(): Promise<WriteXlsxFile> {
  writerLoad ??= import('write-excel-file/universal').then(
    (m) => m.default,
    (error: unknown) => {
      writerLoad = undefined;
      throw error;
    },
  );
  return writerLoad;
}

/** The workbook's bytes. */
export async function spreadsheetBytes(sheet: SpreadsheetSheet): Promise<Uint8Array> {
  const writeXlsxFile = await loadWriter();
  const blob = await writeXlsxFile(sheet.data, { sheet: SHEET_NAME, columns: sheet.columns }, FONT).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

// ---- the sheet as a message ----

/** A cell's value type names a constructor (`String`, `Number`), which no message carries: it travels by name. */
const CELL_TYPES = { String, Number, Boolean, Date } as const;
type CellTypeName = keyof typeof CELL_TYPES;

type MessageCell = (Omit<CellObject, 'type'> & { type?: CellTypeName }) | null;

/** The sheet in a form that a message to a worker carries. */
export interface SheetMessage {
  readonly data: MessageCell[][];
  readonly columns: SheetColumn[];
}

function typeName(type: unknown): CellTypeName | undefined {
  for (const [name, made] of Object.entries(CELL_TYPES)) {
    if (type === made) return name as CellTypeName;
  }
  if (type === undefined) return undefined;
  throw new TypeError(`A spreadsheet cell of type ${String(type)} cannot be sent to the worker`);
}

export function sheetMessage(sheet: SpreadsheetSheet): SheetMessage {
  return {
    data: sheet.data.map((row) =>
      row.map((cell: Cell) => {
        if (cell === null || cell === undefined) return null;
        const { type, ...rest } = cell as CellObject;
        const name = typeName(type);
        return name === undefined ? rest : { ...rest, type: name };
      }),
    ),
    columns: sheet.columns,
  };
}

export function sheetOfMessage(message: SheetMessage): SpreadsheetSheet {
  return {
    data: message.data.map((row) =>
      row.map((cell) => {
        if (cell === null) return null;
        const { type, ...rest } = cell;
        return (type === undefined ? rest : { ...rest, type: CELL_TYPES[type] }) as CellObject;
      }),
    ),
    columns: message.columns,
  };
}
