import { IonIcon } from '@ionic/react';
import { call } from 'ionicons/icons';
import { textStyleMedium16, textStyleRegular14 } from '../textStyles';
import { appColorVars } from '../theme/appColors';
import './sharedShellViews.css';

/** One contact of a hotel, a transport or a crew-list entry, as the contact list shows it. */
export interface ContactEntry {
  readonly name: string | null | undefined;
  /** Shown in place of a missing name. */
  readonly alternativeText: string;
  /** The line under the name; "-" when missing. */
  readonly secondText: string | null | undefined;
  /** The number the call button dials; without one the button is off. */
  readonly phoneNumber: string | null | undefined;
}

/** The "tel" link of a number; none for no number. */
export function telephoneLink(number: string | null | undefined): string | undefined {
  const digits = number?.trim();
  if (!digits) return undefined;
  return `tel:${encodeURI(digits)}`;
}

/**
 * A column with one row per contact: its name, its second text and a round call button. The button is a
 * "tel" link, which the platform hands to its phone app (a browser to whatever it has for calls).
 */
export function DetailSectionCard({ contacts }: { readonly contacts: readonly ContactEntry[] }) {
  return (
    <ul className="detail-section-card">
      {contacts.map((contact, i) => {
        const name = contact.name ?? contact.alternativeText;
        const link = telephoneLink(contact.phoneNumber);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: contacts have no identity of their own
          <li key={i} className="detail-section-card__row">
            <div className="detail-section-card__texts">
              <span style={textStyleMedium16(appColorVars.primaryText)}>{name}</span>
              <span style={textStyleRegular14(appColorVars.secondaryText)}>{contact.secondText ?? '-'}</span>
            </div>
            {link ? (
              <a className="detail-section-card__call" href={link} aria-label={`Call ${name}`}>
                <IonIcon icon={call} aria-hidden="true" />
              </a>
            ) : (
              <button
                type="button"
                className="detail-section-card__call"
                disabled
                aria-label={`Call ${name}`}
              >
                <IonIcon icon={call} aria-hidden="true" />
              </button>
            )}
          </li>
        );
      })}
    </ul>
  );
}
