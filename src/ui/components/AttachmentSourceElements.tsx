import { IonIcon } from '@ionic/react';
import { attachOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { type SheetContext, showModalBottomSheet } from './bottomSheet';
import './sharedDisplay.css';

export interface AttachDocumentButtonProps {
  /** Handed on to the sheet, which calls it with what the member picked. */
  readonly onAttach: (file: unknown) => void;
  /** Nothing opens while true; the button looks the same. */
  readonly disabled: boolean;
  /** The source sheet's content ("DOCUMENT", "GALLERY", "TAKE PHOTO"), given the sheet and the attach action. */
  readonly sourceSheet: (sheet: SheetContext, onAttach: (file: unknown) => void) => ReactNode;
}

/** The full-width "Attach Document" button of a document form: it opens the sheet that picks the source. */
export function AttachDocumentButton({ onAttach, disabled, sourceSheet }: AttachDocumentButtonProps) {
  return (
    <div className="attach-document">
      <button
        type="button"
        className="attach-document__button"
        aria-disabled={disabled || undefined}
        onClick={() => {
          if (disabled) return;
          void showModalBottomSheet('Attach Document', (sheet) => sourceSheet(sheet, onAttach));
        }}
      >
        <IonIcon icon={attachOutline} className="attach-document__icon" aria-hidden="true" />
        <span>Attach Document</span>
      </button>
    </div>
  );
}

export interface AttachmentSourceTileProps {
  readonly onPressed: () => void;
  readonly label: string;
  readonly icon: ReactNode;
}

/** One source on the attachment sheet: the icon over its label, in an outlined button. */
export function AttachmentSourceTile({ onPressed, label, icon }: AttachmentSourceTileProps) {
  return (
    <button type="button" className="attachment-source-tile" onClick={() => onPressed()}>
      {icon}
      <span className="attachment-source-tile__label">{label}</span>
    </button>
  );
}
