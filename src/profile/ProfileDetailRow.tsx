import { DateTime } from '../platform/dateTime';
import { useScreenScale } from '../ui/screenScale';
import { textStyleBold14, textStyleRegular12, textStyleRegular16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { profileDate } from './profileDisplay';
import './profileTabs.css';

/** What a detail row can show. */
export type ProfileDetailValue = string | number | DateTime | readonly string[] | null | undefined;

/**
 * The grey of the phone labels, the section titles and the expiry headings (0xFF555555; in the dark theme a
 * lighter grey, which the dark background needs to be read at all).
 */
export const PROFILE_LABEL_GREY = 'var(--profile-label-grey)';
const EXPIRED_LABEL = 'Expired';

export interface ProfileDetailRowProps {
  readonly label: string;
  readonly value: ProfileDetailValue;
  readonly expired?: boolean;
  /** A class for the row's width (the personal tab's half-width rows on a tablet). */
  readonly className?: string;
}

/** The "Expired" badge of a detail row and of an expiry line. */
export function ExpiredBadge() {
  return (
    <span className="profile-expired-badge" style={textStyleRegular16('#FFFFFF')}>
      {EXPIRED_LABEL}
    </span>
  );
}

function DetailValue({ value, expired }: { readonly value: ProfileDetailValue; readonly expired: boolean }) {
  const style = textStyleRegular16(expired ? appColorVars.expiredText : appColorVars.bodyText);
  if (value === undefined || value === null) return <span style={style}>-</span>;
  if (typeof value === 'string') {
    return value === '' ? null : (
      <span className="profile-detail-row__text" style={style}>
        {value}
      </span>
    );
  }
  if (typeof value === 'number') return <span style={style}>{String(Math.trunc(value))}</span>;
  if (value instanceof DateTime) return <span style={style}>{profileDate(value)}</span>;
  if (value.length === 0) return <span style={style}>-</span>;
  return (
    <span className="profile-detail-row__list">
      {value.map((element, i) => (
        // The list's order is its identity: elements may repeat.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <span key={i} style={style}>
          {element}
        </span>
      ))}
    </span>
  );
}

/** A label above its value, and the "Expired" badge after it when the row is expired. */
export function ProfileDetailRow({ label, value, expired = false, className }: ProfileDetailRowProps) {
  const tablet = useScreenScale().isTablet();
  const labelStyle = tablet ? textStyleBold14(appColorVars.bodyText) : textStyleRegular12(PROFILE_LABEL_GREY);
  return (
    <div className={`profile-detail-row${className ? ` ${className}` : ''}`}>
      <span className="profile-detail-row__label" style={labelStyle}>
        {label}
      </span>
      <span className="profile-detail-row__value">
        <DetailValue value={value} expired={expired} />
        {expired && <ExpiredBadge />}
      </span>
    </div>
  );
}

/** A heading of the personal tab with a full-width grey line under it. */
export function SectionTitle({ text }: { readonly text: string }) {
  return (
    <div className="profile-section-title">
      <h3 className="profile-section-title__text" style={textStyleBold14(PROFILE_LABEL_GREY)}>
        {text}
      </h3>
      <span className="profile-section-title__line" aria-hidden="true" />
    </div>
  );
}
