import { DialogFrame, insets } from '../ui/dialogs/DialogFrame';
import { showAppDialog } from '../ui/dialogs/showAppDialog';
import { ContactList, type PairingContact } from './ContactList';
import '../ui/components/sharedShellViews.css';

const CONTACTS_TITLE = 'Contacts';

/**
 * The "Contacts" dialog of a hotel, a transport or a crew-list entry: the contact list, scrolling, without
 * buttons; a tap outside closes it. Completes when it closes.
 */
export async function showContactsDialog(contacts: readonly PairingContact[]): Promise<void> {
  await showAppDialog(
    <DialogFrame
      title={CONTACTS_TITLE}
      insetPadding={insets.symmetric({ horizontal: 40, vertical: 24 })}
      cornerRadius={4}
      content={
        <div className="contacts-dialog__list">
          <ContactList contacts={contacts} />
        </div>
      }
    />,
    { barrierDismissible: true },
  );
}
