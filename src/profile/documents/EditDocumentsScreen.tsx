import { IonIcon, IonSpinner } from '@ionic/react';
import { addOutline, closeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { LoginFieldFrame } from '../../auth/LoginFieldFrame';
import { debugPrintError } from '../../core/appLogger';
import type { DateTime } from '../../core/dateTime';
import { useSetStateIfMounted } from '../../duty/useSetStateIfMounted';
import type { PickedAttachment } from '../../platform/filePicker';
import { useAppState } from '../../shell/appProviderScope';
import { AttachDocumentButton } from '../../shell/components/AttachmentSourceElements';
import { TextIconButtonRow } from '../../shell/components/DisplayRows';
import { scaffoldMessengerKey } from '../../shell/dialogs/overlayController';
import { GLOBAL_SNACK_BAR_MS } from '../../shell/dialogs/snackBars';
import { DateField } from '../../shell/fields/DateField';
import { AppForm, type FormKey, useFormKey } from '../../shell/fields/formValidation';
import { InputTextField } from '../../shell/fields/InputTextField';
import { SelectField } from '../../shell/fields/SelectField';
import { usePageOpening } from '../../shell/hooks/usePageOpening';
import { MainShell } from '../../shell/mainShell/MainShell';
import type { PageProps } from '../../shell/router/pageProps';
import { useAppRouter } from '../../shell/router/useAppRouter';
import { appColorVars } from '../../shell/theme/appColors';
import { memberSummaryOf } from '../crewProfile';
import { attachmentSourceSheet } from './AttachmentSourceSheet';
import {
  addDocumentEntry,
  applyUploadedDocument,
  attachDocumentFile,
  canAttach,
  type DocumentEntry,
  type DocumentEntryField,
  type DocumentEntryKind,
  type DocumentLists,
  type DocumentMenuItem,
  documentCountryCodes,
  documentEntryTitle,
  documentMenuItems,
  failedUploadsMessage,
  loadDocumentsForEditing,
  markUploaded,
  removeDocumentEntry,
  removeDocumentFile,
  saveEditedDocuments,
  setDocumentEntryField,
} from './documentEditorModel';
import './documentForms.css';

export const SAVING_DATA_TEXT = 'Saving Data';
const SAVED_GREEN = '#009900';

/** A file being read into an entry: its name and how far the read has come. */
interface ReadingFile {
  readonly name: string;
  readonly loaded: number;
  readonly total: number;
}

/** One opening of the editor: its entries, and whether it is sending them. */
interface EditorOpening {
  readonly opening: number;
  readonly lists: DocumentLists;
  readonly saving: boolean;
}

/**
 * The page of "/more/profile/edit-document": the held profile's passports and visas, editable. Each opening
 * starts afresh, but within the same page: the toolkit keeps a page that has left and shows that same element
 * again when its location comes back, so a page made anew would stay hidden behind the one below.
 */
export default function EditDocumentsScreen({ location }: PageProps) {
  const user = useAppState().userProvider;
  const opening = usePageOpening(location);
  // Read once per opening, without listening: a later notification must not reset what the member has typed.
  const fresh = (): EditorOpening => ({
    opening,
    lists: loadDocumentsForEditing(memberSummaryOf(user.crewProfile)?.hmzcrewDocumentSummaryDTOList),
    saving: false,
  });
  const [editor, setEditor] = useState(fresh);
  const current = editor.opening === opening ? editor : fresh();
  if (current !== editor) setEditor(current);
  // A change from an opening that has gone (a save that ends after the page left) is dropped.
  const change = (update: (was: EditorOpening) => EditorOpening) =>
    setEditor((was) => (was.opening === opening ? update(was) : was));
  const setLists = (update: (was: DocumentLists) => DocumentLists) =>
    change((was) => ({ ...was, lists: update(was.lists) }));
  const setSaving = (saving: boolean) => change((was) => ({ ...was, saving }));
  return (
    <MainShell
      headerAction={
        <DocumentAddMenu
          key={opening}
          disabled={current.saving}
          onSelected={(item) => setLists((was) => addDocumentEntry(was, item))}
        />
      }
      body={
        <DocumentEditorList
          key={opening}
          lists={current.lists}
          setLists={setLists}
          saving={current.saving}
          setSaving={setSaving}
        />
      }
    />
  );
}

/** The header's add menu: "Add Passport", "Add Visa". */
function DocumentAddMenu({
  disabled,
  onSelected,
}: {
  readonly disabled: boolean;
  readonly onSelected: (item: DocumentMenuItem) => void;
}) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (disabled) setOpen(false);
  }, [disabled]);
  return (
    <div className="document-menu">
      <button
        type="button"
        className="document-menu__button"
        aria-label="Add document"
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={disabled}
        onClick={() => setOpen((o) => !o)}
      >
        <IonIcon icon={addOutline} aria-hidden="true" />
      </button>
      {open && (
        <div className="document-menu__list" role="menu">
          {documentMenuItems.map((item) => (
            <button
              key={item.index}
              type="button"
              role="menuitem"
              className="document-menu__item"
              onClick={() => {
                setOpen(false);
                onSelected(item);
              }}
            >
              {item.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

interface DocumentEditorListProps {
  readonly lists: DocumentLists;
  readonly setLists: (change: (current: DocumentLists) => DocumentLists) => void;
  readonly saving: boolean;
  readonly setSaving: (saving: boolean) => void;
}

/** The entry cards and "Update", which sends the files one after another. */
function DocumentEditorList({ lists, setLists, saving, setSaving }: DocumentEditorListProps) {
  const state = useAppState();
  const router = useAppRouter();
  const formKey = useFormKey();
  const ifMounted = useSetStateIfMounted();
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [reading, setReading] = useState<ReadonlyMap<string, ReadingFile>>(new Map());
  const savingNow = useRef(false);

  const save = async () => {
    if (savingNow.current) return;
    if (!formKey.validate()) return;
    savingNow.current = true;
    setSaving(true);
    setFailure(undefined);
    const user = state.userProvider;
    try {
      const result = await saveEditedDocuments(
        lists,
        (args) => user.uploadCrewDocument(args),
        (planned) => {
          applyUploadedDocument(
            user.crewProfile,
            planned.args.fileBase64,
            planned.args.documentId,
            planned.args.fileName,
          );
          ifMounted(() =>
            setLists((current) => markUploaded(current, planned.identity, planned.type, planned.position)),
          );
        },
      );
      ifMounted(() => {
        savingNow.current = false;
        setSaving(false);
        if (result.failedFiles.length === 0) {
          scaffoldMessengerKey.currentState?.showSnackBar({
            message: SAVING_DATA_TEXT,
            durationMs: GLOBAL_SNACK_BAR_MS,
            background: SAVED_GREEN,
          });
          router.popPage();
        } else {
          setFailure(failedUploadsMessage(result.failedFiles));
        }
      });
    } catch (error) {
      debugPrintError('caught exception ', error);
      savingNow.current = false;
      ifMounted(() => setSaving(false));
    }
  };

  const attach = (entry: DocumentEntry, picked: PickedAttachment) => {
    const key = entry.index;
    setReading((current) => new Map(current).set(key, { name: picked.name, loaded: 0, total: picked.size }));
    const done = () =>
      ifMounted(() =>
        setReading((current) => {
          const next = new Map(current);
          next.delete(key);
          return next;
        }),
      );
    picked
      .read((loaded, total) =>
        ifMounted(() =>
          setReading((current) => new Map(current).set(key, { name: picked.name, loaded, total })),
        ),
      )
      .then(
        (bytes) => {
          done();
          ifMounted(() =>
            setLists((current) =>
              attachDocumentFile(current, key, entry.type, { path: picked.path, name: picked.name, bytes }),
            ),
          );
        },
        (error: unknown) => {
          done();
          debugPrintError('Error-->> ', error);
          ifMounted(() => setFailure(`"${picked.name}" could not be read.`));
        },
      );
  };

  const card = (entry: DocumentEntry, position: number) => (
    <DocumentEntryCard
      key={entry.index}
      entry={entry}
      position={position}
      saving={saving}
      reading={reading.get(entry.index)}
      formKey={formKey}
      onRemove={() => setLists((current) => removeDocumentEntry(current, entry.index, entry.type))}
      onField={(change) =>
        setLists((current) => setDocumentEntryField(current, entry.index, entry.type, change))
      }
      onRemoveFile={(slot) =>
        setLists((current) => removeDocumentFile(current, entry.index, entry.type, slot))
      }
      onAttach={(picked) => attach(entry, picked)}
    />
  );

  return (
    <div className="document-page">
      <div className="document-page__form">
        <AppForm formKey={formKey}>
          {lists.passports.map(card)}
          {lists.visas.map(card)}
        </AppForm>
      </div>
      <div className="document-page__footer">
        {failure !== undefined && (
          <div className="document-page__error" role="alert">
            {failure}
          </div>
        )}
        <button
          type="button"
          className="document-page__button"
          aria-label="Update"
          aria-busy={saving || undefined}
          onClick={() => void save()}
        >
          {saving ? <IonSpinner name="circular" color="light" aria-label="Saving" /> : 'Update'}
        </button>
      </div>
    </div>
  );
}

interface DocumentEntryCardProps {
  readonly entry: DocumentEntry;
  readonly position: number;
  readonly saving: boolean;
  readonly reading: ReadingFile | undefined;
  readonly formKey: FormKey;
  readonly onRemove: () => void;
  readonly onField: (change: DocumentEntryField) => void;
  readonly onRemoveFile: (slot: number) => void;
  readonly onAttach: (picked: PickedAttachment) => void;
}

function DocumentEntryCard({
  entry,
  position,
  saving,
  reading,
  onRemove,
  onField,
  onRemoveFile,
  onAttach,
}: DocumentEntryCardProps) {
  const passport = entry.type === 0;
  const title = documentEntryTitle(entry.type as DocumentEntryKind, position);
  const country = (documentCountryCodes as readonly string[]).includes(entry.country) ? entry.country : 'AU';
  return (
    <LoginFieldFrame title={title} entry={entry} index={position} onRemove={onRemove} removeDisabled={saving}>
      <InputTextField
        key={entry.index}
        fieldKey={entry.index}
        label={passport ? 'Passport Number' : 'Visa Number'}
        height={56}
        isRequired
        boxed
        initialValue={entry.number}
        onChanged={(text) => onField({ field: 'number', value: text })}
      />
      <SelectField<string>
        items={documentCountryCodes}
        label={passport ? 'Country of Issue' : 'Country'}
        hint={passport ? 'Select an option' : undefined}
        value={country}
        isRequired
        onChanged={(value) => onField({ field: 'country', value })}
      />
      <DateField
        label="Expiry Date"
        date={entry.expiry}
        onDateChanged={(date: DateTime) => onField({ field: 'expiry', value: date })}
      />
      {entry.documents.length > 0 && (
        <>
          <div className="document-page__files">
            {entry.documents.map((slot, slotPosition) =>
              slot.fileName === '' ? null : (
                <TextIconButtonRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: a slot's place is its identity within the entry
                  key={slotPosition}
                  text={slot.fileName}
                  actionLabel={`Remove ${slot.fileName}`}
                  icon={
                    <IonIcon
                      icon={closeCircleOutline}
                      style={{ fontSize: 22, color: appColorVars.errorRed }}
                    />
                  }
                  onPressed={() => {
                    if (!saving) onRemoveFile(slotPosition);
                  }}
                />
              ),
            )}
          </div>
          {reading && (
            <div className="document-page__progress" role="status">
              <span>Reading {reading.name}</span>
              <progress
                aria-label={`Reading ${reading.name}`}
                max={reading.total || undefined}
                value={reading.total ? reading.loaded : undefined}
              />
            </div>
          )}
          <AttachDocumentButton
            disabled={saving || reading !== undefined || !canAttach(entry)}
            sourceSheet={attachmentSourceSheet}
            onAttach={(file) => onAttach(file as PickedAttachment)}
          />
        </>
      )}
    </LoginFieldFrame>
  );
}
