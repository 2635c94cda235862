import { IonIcon, IonSpinner } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import { type JSX, useRef, useState } from 'react';
import { useSetStateIfMounted } from '../../duty/useSetStateIfMounted';
import { debugPrintError } from '../../platform/appLogger';
import type { PickedAttachment } from '../../platform/filePicker';
import { useAppState } from '../../ui/appScope';
import { AttachDocumentButton } from '../../ui/components/AttachmentSourceElements';
import { TextIconButtonRow } from '../../ui/components/DisplayRows';
import { useAppRouter } from '../../ui/hooks/useAppRouter';
import { usePageOpening } from '../../ui/hooks/usePageOpening';
import { PageFrame } from '../../ui/pageFrame';
import type { PageProps } from '../../ui/pageProps';
import { textStyleRegular10 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { attachmentSourceSheet } from './AttachmentSourceSheet';
import { bytesToBase64, fileTypeOf, newUploadKey, uploadFailureText } from './crewDocumentUpload';
import { NEW_DOCUMENT_ID, uniqueFileToken } from './documentEditorModel';
import type { DocumentKind } from './documentKind';
import { readPickedDocument, showSavedSnackBar } from './pickedDocument';
import './documentForms.css';

/** One attached file of a new document: the name it was picked under, and what its upload sends. */
interface DocumentAttachment {
  readonly fileName: string;
  /** The name the server stores it under: the kind, a unique part and the file's type. */
  readonly uploadName: string;
  readonly fileType: string;
  readonly fileBase64: string;
  /** The same for every try of this file: a repeat after a time-out stores nothing twice. */
  readonly uploadKey: string;
}

/**
 * What the page of a kind can send. The upload carries a document's files and its type (passport, visa or
 * licence), nothing typed: no number, place, date or remark could reach the server, so the page offers none.
 */
interface KindOfDocument {
  /** The upload's type; none for a kind the company server does not take. */
  readonly documentType?: 'P' | 'V' | 'L';
  /** The first part of the names the files are stored under. */
  readonly filePrefix: string;
  readonly note: string;
}

const kept = (what: string) =>
  `Only attached files are sent from here: the ${what}'s number, dates and remarks are kept by your crew office.`;
const notTaken = (what: string) =>
  `${what} cannot be sent from the app: the company server takes passports, visas and licences only. Please give them to your crew office.`;

const DOCUMENT_KINDS: Readonly<Record<DocumentKind, KindOfDocument>> = {
  passport: { documentType: 'P', filePrefix: 'passport', note: kept('passport') },
  visa: { documentType: 'V', filePrefix: 'visa', note: kept('visa') },
  license: { documentType: 'L', filePrefix: 'license', note: kept('licence') },
  medical: { filePrefix: 'medical', note: notTaken('Medical documents') },
  other: { filePrefix: 'other', note: notTaken('Other documents') },
};

const NO_FILE_TEXT = 'Attach a file first: only attached files are sent.';

/** The attached files, each with its remove button. */
function AttachedFileList({
  attachments,
  onRemove,
  disabled = false,
}: {
  readonly attachments: readonly DocumentAttachment[];
  readonly onRemove: (position: number) => void;
  readonly disabled?: boolean;
}) {
  return (
    <div className="document-page__files">
      {attachments.map((attachment, position) => (
        <TextIconButtonRow
          // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be attached twice; its place is its identity
          key={position}
          text={attachment.fileName}
          actionLabel={`Remove ${attachment.fileName}`}
          icon={<IonIcon icon={closeCircleOutline} style={{ fontSize: 22, color: appColorVars.errorRed }} />}
          onPressed={() => {
            if (!disabled) onRemove(position);
          }}
        />
      ))}
    </div>
  );
}

/**
 * The form of one kind: what is sent from it, the attached files and "Attach Document", then "Save", which sends
 * each file as a new document of the kind, or says why nothing can be saved.
 */
function AddDocumentForm({ kind }: { readonly kind: DocumentKind }) {
  const state = useAppState();
  const router = useAppRouter();
  const ifMounted = useSetStateIfMounted();
  const document = DOCUMENT_KINDS[kind];
  const [attachments, setAttachments] = useState<readonly DocumentAttachment[]>([]);
  const [reading, setReading] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const [problem, setProblem] = useState<readonly string[]>([]);
  const savingNow = useRef(false);

  const attach = (picked: PickedAttachment) => {
    setProblem([]);
    setReading(picked.name);
    void readPickedDocument(picked).then((outcome) =>
      ifMounted(() => {
        setReading(undefined);
        if (outcome.kind === 'refused') {
          setProblem([outcome.message]);
          return;
        }
        const fileType = fileTypeOf(picked.name);
        setAttachments((current) => [
          ...current,
          {
            fileName: picked.name,
            uploadName: `${document.filePrefix}-${uniqueFileToken()}.${fileType}`,
            fileType,
            fileBase64: bytesToBase64(outcome.bytes),
            uploadKey: newUploadKey(),
          },
        ]);
      }),
    );
  };

  const save = async () => {
    if (savingNow.current || reading !== undefined) return;
    const documentType = document.documentType;
    if (documentType === undefined) {
      setProblem([document.note]);
      return;
    }
    if (attachments.length === 0) {
      setProblem([NO_FILE_TEXT]);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    setProblem([]);
    const user = state.userProvider;
    const failures: string[] = [];
    const left: DocumentAttachment[] = [];
    try {
      for (const attachment of attachments) {
        const outcome = await user.uploadCrewDocumentFile({
          fileBase64: attachment.fileBase64,
          documentId: NEW_DOCUMENT_ID,
          documentType,
          fileName: attachment.uploadName,
          fileType: attachment.fileType,
          idempotencyKey: attachment.uploadKey,
        });
        if (outcome.kind !== 'stored') {
          failures.push(uploadFailureText(attachment.fileName, outcome));
          left.push(attachment);
        }
      }
    } catch (error) {
      debugPrintError('caught exception ', error);
      failures.push('The files could not be sent. Press Save to try again.');
    }
    savingNow.current = false;
    if (left.length < attachments.length) {
      // The profile's lists follow what the server now holds.
      user.reloadCrewProfile().catch((error: unknown) => debugPrintError('Error -->> ', error));
    }
    ifMounted(() => {
      setSaving(false);
      if (failures.length === 0) {
        showSavedSnackBar();
        router.popPage();
        return;
      }
      // What the server took is not sent again.
      setAttachments(left.length > 0 ? left : attachments);
      setProblem(failures);
    });
  };

  return (
    <div className="document-page">
      <div className="document-page__form">
        <p className="document-page__note">{document.note}</p>
        {attachments.length > 0 && (
          <span style={{ ...textStyleRegular10(appColorVars.primaryText), textAlign: 'left' }}>
            Documents
          </span>
        )}
        <AttachedFileList
          attachments={attachments}
          disabled={saving}
          onRemove={(position) => setAttachments((current) => current.filter((_, i) => i !== position))}
        />
        {reading !== undefined && (
          <p className="document-page__progress" role="status">
            Reading {reading}
          </p>
        )}
        {document.documentType !== undefined && (
          <AttachDocumentButton
            disabled={saving || reading !== undefined}
            sourceSheet={attachmentSourceSheet}
            onAttach={(file) => attach(file as PickedAttachment)}
          />
        )}
      </div>
      <div className="document-page__footer">
        {problem.length > 0 && (
          <div className="document-page__error" role="alert">
            {problem.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
        )}
        <button
          type="button"
          className="document-page__button"
          aria-label="Save"
          aria-busy={saving || undefined}
          onClick={() => void save()}
        >
          {saving ? <IonSpinner name="circular" color="light" aria-label="Saving" /> : 'Save'}
        </button>
      </div>
    </div>
  );
}

const AddPassportScreen = () => <AddDocumentForm kind="passport" />;
const AddVisaScreen = () => <AddDocumentForm kind="visa" />;
const AddLicenceScreen = () => <AddDocumentForm kind="license" />;
const AddMedicalScreen = () => <AddDocumentForm kind="medical" />;
const AddOtherDocumentScreen = () => <AddDocumentForm kind="other" />;

const FORM_SCREENS: Readonly<Record<DocumentKind, () => JSX.Element>> = {
  passport: AddPassportScreen,
  visa: AddVisaScreen,
  license: AddLicenceScreen,
  medical: AddMedicalScreen,
  other: AddOtherDocumentScreen,
};

/** The page of the five add-document routes: the kind's form in the main shell. */
export default function AddDocumentPage({ args, location }: PageProps) {
  const kind: DocumentKind = args.kind === 'addDocument' ? args.document : 'passport';
  const Screen = FORM_SCREENS[kind];
  const opening = usePageOpening(location);
  return <PageFrame body={<Screen key={`${kind}-${opening}`} />} />;
}
