import { IonIcon } from '@ionic/react';
import { call } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { textOrDash } from '../core/displayHelpers';
import { textStyleRegular12 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { callPhoneNumber } from './contactLinks';
import { pairingTabTexts as t } from './pairingTabTexts';
import './contactList.css';

/**
 * A contact of a hotel or a transport, as both lists carry it. The mobile numbers and e-mail addresses the
 * server sends are not kept, so they cannot show here.
 */
export interface PairingContact {
  readonly department?: string | null | undefined;
  readonly person?: string | null | undefined;
  readonly office?: string | null | undefined;
}

type RoundButtonColour = 'green' | 'blue';

export interface RoundIconButtonProps {
  readonly label: string;
  readonly icon: string;
  readonly colour: RoundButtonColour;
  readonly onPress?: (() => void) | undefined;
  readonly disabled?: boolean;
}

/** A small round button with a white icon; its touch area reaches past the drawn circle. */
export function RoundIconButton({ label, icon, colour, onPress, disabled }: RoundIconButtonProps) {
  return (
    <button
      type="button"
      className={`round-icon-button round-icon-button--${colour}`}
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** The name a contact row shows: the person, else the department, else "-". */
function contactName(contact: PairingContact): string {
  return textOrDash(contact.person ?? contact.department);
}

/** A number to dial; a missing or blank office number gives none. */
function officeNumber(contact: PairingContact): string | undefined {
  const office = contact.office;
  return office != null && office.trim() !== '' ? office : undefined;
}

/** One row per contact, in list order: its name, its office number and a call button for that number. */
export function ContactList({ contacts }: { readonly contacts: readonly PairingContact[] }): ReactNode {
  const style = textStyleRegular12(appColorVars.primaryText);
  return (
    <ul className="contact-list">
      {contacts.map((contact, index) => {
        const name = contactName(contact);
        const office = officeNumber(contact);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: contacts have no identity of their own
          <li key={index} className="contact-list__row">
            <span className="contact-list__part" style={style}>
              {name}
            </span>
            <span className="contact-list__part" style={style}>
              {textOrDash(contact.office)}
            </span>
            <span className="contact-list__part contact-list__call">
              <RoundIconButton
                label={`${t.call} ${name}`}
                icon={call}
                colour="green"
                disabled={office === undefined}
                onPress={office === undefined ? undefined : () => void callPhoneNumber(office)}
              />
            </span>
          </li>
        );
      })}
    </ul>
  );
}
