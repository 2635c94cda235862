import { IonIcon } from '@ionic/react';
import { cameraOutline, documentOutline, imagesOutline } from 'ionicons/icons';
import { debugPrintError } from '../../platform/appLogger';
import {
  type AttachmentImageSource,
  FilePickerError,
  filePickerSeam,
  type PickedAttachment,
} from '../../platform/filePicker';
import { AttachmentSourceTile } from '../../ui/components/AttachmentSourceElements';
import type { SheetContext } from '../../ui/components/bottomSheet';
import { useScreenScale } from '../../ui/screenScale';
import './documentForms.css';

/** Takes the picked file: its path ("" where the platform has none), its name and a way to read it. */
type AttachmentPickCallback = (file: PickedAttachment) => void;

export interface AttachmentSourceSheetProps {
  readonly sheet: SheetContext;
  readonly onPick: AttachmentPickCallback;
}

/** Closes the sheet's route with the result true. */
function closeAttachmentSheet(sheet: SheetContext): void {
  sheet.close(true);
}

/** The "DOCUMENT" tile: one file of any type; the sheet closes whatever the picker answers. */
async function pickAttachmentFile(sheet: SheetContext, onPick: AttachmentPickCallback): Promise<void> {
  try {
    const file = await filePickerSeam.get().pickFile();
    if (file) onPick(file);
  } catch {
    // The member sees the sheet close, as after a cancel.
  }
  closeAttachmentSheet(sheet);
}

/** The "GALLERY" and "TAKE PHOTO" tiles: a platform failure closes the sheet, any other error is passed on. */
async function pickAttachmentImage(
  sheet: SheetContext,
  onPick: AttachmentPickCallback,
  source: AttachmentImageSource,
): Promise<void> {
  let file: PickedAttachment | undefined;
  try {
    file = await filePickerSeam.get().pickImage(source);
  } catch (error) {
    if (!(error instanceof FilePickerError)) throw error;
    debugPrintError('Failed to pick image: ', error);
    closeAttachmentSheet(sheet);
    return;
  }
  if (file) onPick(file);
  closeAttachmentSheet(sheet);
}

/** The sheet that "Attach Document" opens: three sources side by side. */
export function AttachmentSourceSheet({ sheet, onPick }: AttachmentSourceSheetProps) {
  const scale = useScreenScale();
  const iconSize = scale.width * 0.1;
  const icon = (picture: string) => (
    <IonIcon icon={picture} aria-hidden="true" style={{ fontSize: iconSize, color: '#718096' }} />
  );
  const run = (pick: Promise<void>) => {
    pick.catch((error: unknown) => debugPrintError('caught exception ', error));
  };
  return (
    <div className="attachment-source-sheet" style={{ height: scale.height * 0.15 }}>
      <AttachmentSourceTile
        label="DOCUMENT"
        icon={icon(documentOutline)}
        onPressed={() => run(pickAttachmentFile(sheet, onPick))}
      />
      <AttachmentSourceTile
        label="GALLERY"
        icon={icon(imagesOutline)}
        onPressed={() => run(pickAttachmentImage(sheet, onPick, 'gallery'))}
      />
      <AttachmentSourceTile
        label="TAKE PHOTO"
        icon={icon(cameraOutline)}
        onPressed={() => run(pickAttachmentImage(sheet, onPick, 'camera'))}
      />
    </div>
  );
}

/** What `AttachDocumentButton` shows as its sheet. */
export function attachmentSourceSheet(sheet: SheetContext, onAttach: (file: unknown) => void) {
  return <AttachmentSourceSheet sheet={sheet} onPick={(file) => onAttach(file)} />;
}
