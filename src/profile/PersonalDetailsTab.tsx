/*
 * Lays out a member's personal data as labelled rows under section titles. The rows come from the
 * cached summary, because the profile held in the user state can have these fields stripped. The
 * user state feeds the switch: its checked and disabled values are read from there, and a change
 * goes back through setStayAnonymous.
 */
import { IonToggle } from '@ionic/react';
import { useAppStateEntry } from '../ui/appScope';
import { useScreenScale } from '../ui/screenScale';
import { textStyleRegular16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { useCachedMemberSummary } from './cachedProfile';
import { ProfileDetailRow, SectionTitle } from './ProfileDetailRow';
import { genderLabel, nationalityText } from './profileDisplay';
import './profileTabs.css';

/**
 * Used twice: as the visible text and as the toggle's accessible name. The span is not tied to the
 * toggle, so without the aria-label the control would have no name.
 */
const STAY_ANONYMOUS_LABEL = 'Stay anonymous';

/** The member's personal details from the cached profile, and the stay-anonymous switch. */
export function PersonalDetailsTab() {
  const user = useAppStateEntry('userProvider');
  const summary = useCachedMemberSummary();
  const tablet = useScreenScale().isTablet();
  // The hooks above have to stay above this return: React needs the same hooks in the same order
  // on every render, and the summary can be missing on one render and present on the next.
  if (!summary) return <div className="profile-tab profile-tab--empty" />;

  // On a tablet two detail rows stand side by side; titles, e-mail rows and the switch take the whole width.
  const half = tablet ? 'profile-detail-row--half' : undefined;
  // An absent list counts as empty, so both cases end in one placeholder row and the section never
  // shows a bare title. The e-mail list below is treated the same way.
  const contacts = summary.contactNumberDetails ?? [];
  const emails = summary.contactEmailDetails ?? [];
  return (
    <div className="profile-tab profile-tab--scroll">
      <div className="profile-personal">
        <div className="profile-personal__anonymous">
          <span style={textStyleRegular16(appColorVars.bodyText)}>{STAY_ANONYMOUS_LABEL}</span>
          <IonToggle
            aria-label={STAY_ANONYMOUS_LABEL}
            checked={user.stayAnonymous}
            disabled={user.offlineMode}
            onIonChange={(event) => user.setStayAnonymous(event.detail.checked)}
          />
        </div>
        <ProfileDetailRow className={half} label="Date of Birth" value={summary.dateOfBirth ?? ''} />
        <ProfileDetailRow
          className={half}
          label="Nationality"
          value={nationalityText(summary.nationality ?? [])}
        />
        <ProfileDetailRow
          className={half}
          label="Gender"
          value={summary.gender === undefined || summary.gender === null ? '' : genderLabel(summary.gender)}
        />
        <SectionTitle text="Contact Numbers" />
        {contacts.length > 0 ? (
          contacts.map((contact, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the numbers may repeat; their order is their identity
            <ProfileDetailRow key={i} className={half} label="Contact number" value={contact} />
          ))
        ) : (
          <ProfileDetailRow className={half} label="Contact number" value="" />
        )}
        <SectionTitle text="Emergency Contact Numbers" />
        <ProfileDetailRow
          className={half}
          label="Emergency contact"
          value={summary.emergencyContactDetails}
        />
        <SectionTitle text="Email" />
        {emails.length > 0 ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the addresses may repeat; their order is their identity
          emails.map((email, i) => <ProfileDetailRow key={i} label="Email ID" value={email} />)
        ) : (
          <ProfileDetailRow label="Email" value="-" />
        )}
        <SectionTitle text="Address" />
        <ProfileDetailRow className={half} label="Address" value={summary.addressDetails} />
        <div className="profile-tab__end-space" />
      </div>
    </div>
  );
}
