import { DialogFrame, insets } from '../dialogs/DialogFrame';
import { showAppDialog } from '../dialogs/showAppDialog';
import { type ContactEntry, DetailSectionCard } from './DetailSectionCard';
import './sharedShellViews.css';

export const CONTACTS_TITLE = 'Contacts';

/** The "Contacts" dialog of a hotel, a transport or a crew-list entry; completes when it closes. */
export async function showContactsDialog(contacts: readonly ContactEntry[]): Promise<void> {
  await showAppDialog(
    <DialogFrame
      title={CONTACTS_TITLE}
      insetPadding={insets.symmetric({ horizontal: 40, vertical: 24 })}
      cornerRadius={4}
      content={
        <div className="contacts-dialog__list">
          <DetailSectionCard contacts={contacts} />
        </div>
      }
    />,
    { barrierDismissible: true },
  );
}
