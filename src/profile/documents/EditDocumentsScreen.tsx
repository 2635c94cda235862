/*
 * Shows a member's passports and visas and sends the files attached to them. `EditDocumentsScreen`
 * owns the state of one opening and fills it from the cached profile; `DocumentEditorList` keeps
 * the running reads and the messages and carries out attaching and saving, while the cards only
 * report what was pressed. Reads and uploads end long after the click that started them, so
 * changes to the entries are passed up as functions of the current lists. The cached documents
 * have to be loaded before anything can be added or saved, and `saving` blocks the buttons that
 * add, attach or remove until the uploads have ended.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { addOutline, closeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { LoginFieldFrame } from '../../auth/LoginFieldFrame';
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
import { appColorVars } from '../../ui/theme/appColors';
import { ProfileDetailRow } from '../ProfileDetailRow';
import { attachmentSourceSheet } from './AttachmentSourceSheet';
import {
  addDocumentEntry,
  applyUploadedDocument,
  attachDocumentFile,
  canAttach,
  type DocumentEntry,
  type DocumentEntryKind,
  type DocumentLists,
  type DocumentMenuItem,
  documentEntryTitle,
  documentMenuItems,
  EMPTY_DOCUMENT_LISTS,
  entriesWithoutFile,
  failedUploadsMessage,
  loadDocumentsForEditing,
  markUploaded,
  plannedUploads,
  removeDocumentEntry,
  removeDocumentFile,
  saveEditedDocuments,
} from './documentEditorModel';
import { readPickedDocument, showSavedSnackBar } from './pickedDocument';
import './documentForms.css';

/** A file being read into an entry: its name and how far the read has come. */
interface ReadingFile {
  readonly name: string;
  readonly loaded: number;
  /**
   * Starts as the size the picker told and is then replaced by the total of each progress report.
   * At 0 the size is unknown, and the card shows a bar without a value instead of dividing by it.
   */
  readonly total: number;
}

/** One opening of the editor: its entries, whether they are still being read, and whether it is sending them. */
interface EditorOpening {
  /**
   * The opening this state belongs to. A state whose number differs from the page's current
   * opening is out of date and is neither shown nor changed.
   */
  readonly opening: number;
  readonly lists: DocumentLists;
  readonly loading: boolean;
  /** The member's documents could not be read from the device: only new ones can be added. */
  readonly unread: boolean;
  /**
   * Kept here and not in the list, because the add menu in the header has to be disabled during a
   * save as well.
   */
  readonly saving: boolean;
}

const DOCUMENTS_NOTE =
  "Only attached files are sent from here: a document's number, country and expiry date are kept by your crew office.";
const DOCUMENTS_UNREAD_TEXT =
  'Your saved documents could not be read on this device: you can still add new ones.';
const NOTHING_TO_SEND_TEXT = 'There is nothing new to send: attach a file first.';

/**
 * The page of "/more/profile/edit-document": the member's passports and visas as the last profile answer lists
 * them (the full copy in the answer cache; the held copy lists none), each with its files. Each opening starts
 * afresh, but within the same page: the toolkit keeps a page that has left and shows that same element again
 * when its location comes back, so a page made anew would stay hidden behind the one below.
 */
export default function EditDocumentsScreen({ location }: PageProps) {
  const user = useAppState().userProvider;
  // Changes when the same page element is opened again. It is also the `key` of the menu and the
  // list below, so their own state, such as messages and running reads, is dropped with the old
  // opening.
  const opening = usePageOpening(location);
  const fresh = (): EditorOpening => ({
    opening,
    lists: EMPTY_DOCUMENT_LISTS,
    loading: true,
    unread: false,
    saving: false,
  });
  const [editor, setEditor] = useState(fresh);
  // In the first render of a new opening `editor` still holds the old one, so a fresh state is
  // used at once and the old cards are not shown. Setting the state during render makes React run
  // this component again straight away; by then the numbers match, so it does not loop.
  const current = editor.opening === opening ? editor : fresh();
  if (current !== editor) setEditor(current);
  // A change from an opening that has gone (a save that ends after the page left) is dropped.
  const change = (update: (was: EditorOpening) => EditorOpening) =>
    setEditor((was) => (was.opening === opening ? update(was) : was));
  // The update is given the lists as they are when it is applied, not as they were at the click.
  // Two files read at the same time can therefore both be added without one undoing the other.
  const setLists = (update: (was: DocumentLists) => DocumentLists) =>
    change((was) => ({ ...was, lists: update(was.lists) }));
  const setSaving = (saving: boolean) => change((was) => ({ ...was, saving }));
  // Read once per opening: a later notification must not undo what the member attached.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one read per opening
  useEffect(() => {
    // Turned off by the cleanup, which runs when the opening or the user provider changes and when
    // the page is removed, so that an answer arriving after that changes nothing.
    let live = true;
    user.readCachedCrewProfile().then(
      (model) => {
        if (!live) return;
        // Undefined both when no profile is cached and when the cached one has no document list.
        // Only the first case counts as unread; the second is a member without documents. The
        // lists are replaced as a whole below, which loses no entry, because the add menu stays
        // disabled until loading has ended.
        const documents = model?.hmzcrewMemberSummaryDTO?.hmzcrewDocumentSummaryDTOList;
        change((was) => ({
          ...was,
          loading: false,
          unread: model === undefined,
          lists: loadDocumentsForEditing(documents),
        }));
      },
      (error: unknown) => {
        debugPrintError('Error : ', error);
        // A failed read ends in the same state as a missing profile: the lists stay empty, the
        // notice is shown, and the member can go on to add new documents.
        if (live) change((was) => ({ ...was, loading: false, unread: true }));
      },
    );
    return () => {
      live = false;
    };
  }, [opening, user]);
  return (
    <PageFrame
      headerAction={
        <DocumentAddMenu
          key={opening}
          disabled={current.saving || current.loading}
          onSelected={(item) => setLists((was) => addDocumentEntry(was, item))}
        />
      }
      body={
        <DocumentEditorList
          key={opening}
          lists={current.lists}
          loading={current.loading}
          unread={current.unread}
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
    // Disabling the button does not hide a list that is already open, and its items have no
    // disabled state of their own. Without this an entry could still be added while a save is
    // running.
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
  readonly loading: boolean;
  readonly unread: boolean;
  /**
   * Takes a function and not a finished value, so that callers holding lists from an earlier
   * render cannot write them back over newer ones.
   */
  readonly setLists: (change: (current: DocumentLists) => DocumentLists) => void;
  readonly saving: boolean;
  readonly setSaving: (saving: boolean) => void;
}

/** The entry cards and "Update", which sends the changed files one after another. */
function DocumentEditorList({
  lists,
  loading,
  unread,
  setLists,
  saving,
  setSaving,
}: DocumentEditorListProps) {
  const state = useAppState();
  const router = useAppRouter();
  const ifMounted = useSetStateIfMounted();
  const [failure, setFailure] = useState<readonly string[]>([]);
  // Keyed by `entry.index`, like the problems below, so several entries can be reading at once. A
  // change makes a new Map, because React would not render again for one altered in place.
  const [reading, setReading] = useState<ReadonlyMap<string, ReadingFile>>(new Map());
  const [attachProblems, setAttachProblems] = useState<ReadonlyMap<string, string>>(new Map());
  // A ref next to the `saving` prop, because the prop changes only with the next render: two
  // presses before that would both see false and send the files twice. The ref is set at once.
  const savingNow = useRef(false);

  const save = async () => {
    // "Update" is marked as busy or disabled for assistive technology only, so its clicks still
    // arrive during loading and saving and have to be turned away here.
    if (savingNow.current || loading) return;
    // Checked before the plan, so one unfinished entry stops the whole save and nothing is sent in
    // part. The titles are joined into one line, such as "Passport 1, Visa 1: attach a file, or
    // remove the entry."
    const withoutFile = entriesWithoutFile(lists);
    if (withoutFile.length > 0) {
      setFailure([`${withoutFile.join(', ')}: attach a file, or remove the entry.`]);
      return;
    }
    // Reached with complete entries that hold no new file, for instance when only the documents
    // listed by the server are shown.
    if (plannedUploads(lists).length === 0) {
      setFailure([NOTHING_TO_SEND_TEXT]);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    setFailure([]);
    const user = state.userProvider;
    try {
      // Works from the lists of the render in which "Update" was pressed. What comes back is
      // applied to the current lists instead, through `setLists`.
      const result = await saveEditedDocuments(
        lists,
        (args) => user.uploadCrewDocumentFile(args),
        (planned, documentId) => {
          // The file is recorded as soon as it has been taken, not at the end of the save, so a
          // later failure does not lose what was already sent. The held profile is changed outside
          // `ifMounted`, since it belongs to the user provider and outlives this page.
          applyUploadedDocument(
            user.crewProfile,
            planned.args.fileBase64,
            planned.args.documentId,
            planned.args.fileName,
          );
          ifMounted(() =>
            setLists((current) =>
              markUploaded(current, planned.identity, planned.type, planned.position, documentId),
            ),
          );
        },
      );
      savingNow.current = false;
      // Going back is wrapped together with the state changes: the member may have left during the
      // upload, and popping then would take away a different page.
      ifMounted(() => {
        setSaving(false);
        if (result.failures.length === 0) {
          showSavedSnackBar();
          router.popPage();
        } else {
          // The page stays open with its entries, so that the member can press "Update" again
          // after reading which files failed and why.
          setFailure(failedUploadsMessage(result.failures));
        }
      });
      // The profile's lists follow what the server now holds.
      if (result.failures.length < plannedUploads(lists).length) {
        // `lists` is still the snapshot from the press, so its plan has the same length as when
        // the save began. With three files planned and one failed, 1 < 3 and the profile is
        // reloaded; with all three failed the server holds nothing new and the reload is skipped.
        // It is not awaited, and an error in it is only logged, because the files themselves have
        // been stored.
        user.reloadCrewProfile().catch((error: unknown) => debugPrintError('Error -->> ', error));
      }
    } catch (error) {
      // Uploads that the server refused come back in `result.failures`. Only something thrown ends
      // up here, so the message cannot name a file.
      debugPrintError('caught exception ', error);
      // Reset on this path too: if it stayed true, every later press of "Update" would return at
      // once.
      savingNow.current = false;
      ifMounted(() => {
        setSaving(false);
        setFailure(['The files could not be sent. Press Update to try again.']);
      });
    }
  };

  const attach = (entry: DocumentEntry, picked: PickedAttachment) => {
    // After the read only the entry's index and type are used, not the `entry` object, which is
    // the version from the render in which the file was picked.
    const key = entry.index;
    const note = (text: string | undefined) =>
      ifMounted(() =>
        setAttachProblems((current) => {
          const next = new Map(current);
          // Undefined removes the note altogether, so the card's check for a problem finds nothing
          // and no empty alert is shown.
          if (text === undefined) next.delete(key);
          else next.set(key, text);
          return next;
        }),
      );
    // Clears what an earlier attempt left, so that an old refusal does not stand beside the
    // progress of the new file.
    note(undefined);
    // Entered before the first progress report, so "Attach Document" is disabled from the start of
    // the read even when the file reports no progress until its end.
    setReading((current) => new Map(current).set(key, { name: picked.name, loaded: 0, total: picked.size }));
    void readPickedDocument(picked, (loaded, total) =>
      ifMounted(() =>
        setReading((current) => new Map(current).set(key, { name: picked.name, loaded, total })),
      ),
    ).then((outcome) => {
      // Removed for a refused file as well as an accepted one, before the outcome is looked at;
      // left in place it would keep "Attach Document" disabled.
      ifMounted(() =>
        setReading((current) => {
          const next = new Map(current);
          next.delete(key);
          return next;
        }),
      );
      if (outcome.kind === 'refused') {
        note(outcome.message);
        return;
      }
      // The bytes are kept in the lists from here on, and nothing is sent until "Update" is
      // pressed.
      ifMounted(() =>
        setLists((current) =>
          attachDocumentFile(current, key, entry.type, {
            path: picked.path,
            name: picked.name,
            bytes: outcome.bytes,
          }),
        ),
      );
    });
  };

  // `position` is the place within the passports or within the visas, so both groups count from 1
  // in their titles, and removing "Passport 1" makes the next passport take that title. The key,
  // the progress and the problem follow `entry.index` instead, so they stay with their entry when
  // the titles move.
  const card = (entry: DocumentEntry, position: number) => (
    <DocumentEntryCard
      key={entry.index}
      entry={entry}
      position={position}
      saving={saving}
      reading={reading.get(entry.index)}
      attachProblem={attachProblems.get(entry.index)}
      onRemove={() => setLists((current) => removeDocumentEntry(current, entry.index, entry.type))}
      onRemoveFile={(slot) =>
        setLists((current) => removeDocumentFile(current, entry.index, entry.type, slot))
      }
      onAttach={(picked) => attach(entry, picked)}
    />
  );

  return (
    <div className="document-page">
      <div className="document-page__form">
        <p className="document-page__note">{DOCUMENTS_NOTE}</p>
        {loading ? (
          <div className="document-page__loading">
            <IonSpinner name="circular" role="progressbar" aria-label="Loading your documents" />
          </div>
        ) : (
          <>
            {unread && (
              <p className="document-page__notice" role="status">
                {DOCUMENTS_UNREAD_TEXT}
              </p>
            )}
            {lists.passports.map(card)}
            {lists.visas.map(card)}
          </>
        )}
      </div>
      <div className="document-page__footer">
        {failure.length > 0 && (
          <div className="document-page__error" role="alert">
            {failure.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </div>
        )}
        <button
          type="button"
          className="document-page__button"
          aria-label="Update"
          aria-busy={saving || undefined}
          aria-disabled={loading || undefined}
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
  /**
   * The place among entries of the same type, counted from 0; it serves the title and the frame,
   * not the identity of the entry.
   */
  readonly position: number;
  readonly saving: boolean;
  readonly reading: ReadingFile | undefined;
  readonly attachProblem: string | undefined;
  readonly onRemove: () => void;
  /**
   * Receives the place in `entry.documents`, where slots without a file count too. With an empty
   * slot first, the first visible file is slot 1.
   */
  readonly onRemoveFile: (slot: number) => void;
  readonly onAttach: (picked: PickedAttachment) => void;
}

/**
 * One document: what the server lists of it (read only: the upload carries no number, country or expiry), then
 * its files and "Attach Document".
 */
function DocumentEntryCard({
  entry,
  position,
  saving,
  reading,
  attachProblem,
  onRemove,
  onRemoveFile,
  onAttach,
}: DocumentEntryCardProps) {
  // Type 0 is a passport; any other value gets the visa labels.
  const passport = entry.type === 0;
  const title = documentEntryTitle(entry.type as DocumentEntryKind, position);
  // Turns an empty text into undefined, so that the row gets the same value for an empty field as
  // for one that is missing.
  const shown = (text: string) => (text === '' ? undefined : text);
  // A slot with an empty file name is a place without a file, such as a listed document that came
  // without its bytes. Counting the slots would therefore not tell whether there is a file to
  // show.
  const hasFile = entry.documents.some((slot) => slot.fileName !== '');
  return (
    <LoginFieldFrame title={title} entry={entry} index={position} onRemove={onRemove} removeDisabled={saving}>
      {entry.listed ? (
        <div className="document-page__details">
          <ProfileDetailRow
            label={passport ? 'Passport Number' : 'Visa Number'}
            value={shown(entry.number)}
          />
          <ProfileDetailRow label={passport ? 'Country of Issue' : 'Country'} value={shown(entry.country)} />
          <ProfileDetailRow label="Expiry Date" value={entry.expiry} />
        </div>
      ) : (
        <p className="document-page__hint">
          {passport ? 'A new passport' : 'A new visa'}: attach its file to send it.
        </p>
      )}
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
                    // The row is given no disabled state, so a press during a save is ignored
                    // here. Taking a slot away at that moment would shift the places by which the
                    // running uploads are marked as sent.
                    if (!saving) onRemoveFile(slotPosition);
                  }}
                />
              ),
            )}
            {!hasFile && entry.listed && <p className="document-page__hint">No file attached.</p>}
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
          {attachProblem !== undefined && (
            <p className="document-page__error" role="alert">
              {attachProblem}
            </p>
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
