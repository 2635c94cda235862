import { debugPrintError } from '../../platform/appLogger';
import type { PickedAttachment, ReadProgress } from '../../platform/filePicker';
import { scaffoldMessengerKey } from '../../ui/dialogs/overlayController';
import { GLOBAL_SNACK_BAR_MS } from '../../ui/dialogs/snackBars';
import { documentFileProblem } from './crewDocumentUpload';

/** A picked file as a document takes it: its bytes, or why it cannot be sent. */
export type PickedDocument =
  | { readonly kind: 'read'; readonly bytes: Uint8Array }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * Reads a picked file for a document. Its type and size are checked against the company server's limits first,
 * so that a file the server would refuse is neither read nor sent; a size the platform did not tell is checked
 * once the bytes are in.
 */
export async function readPickedDocument(
  picked: PickedAttachment,
  onProgress?: ReadProgress,
): Promise<PickedDocument> {
  const before = documentFileProblem(picked.name, picked.size);
  if (before !== undefined) return { kind: 'refused', message: before };
  let bytes: Uint8Array;
  try {
    bytes = await picked.read(onProgress);
  } catch (error) {
    debugPrintError('Error-->> ', error);
    return { kind: 'refused', message: `"${picked.name}" could not be read.` };
  }
  const after = documentFileProblem(picked.name, bytes.length);
  return after === undefined ? { kind: 'read', bytes } : { kind: 'refused', message: after };
}

const SAVING_DATA_TEXT = 'Saving Data';
const SAVED_GREEN = '#009900';

/** The green "Saving Data" of a save the server took whole. */
export function showSavedSnackBar(): void {
  scaffoldMessengerKey.currentState?.showSnackBar({
    message: SAVING_DATA_TEXT,
    durationMs: GLOBAL_SNACK_BAR_MS,
    background: SAVED_GREEN,
  });
}
