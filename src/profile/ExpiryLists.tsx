import { useRef } from 'react';
import { useAppState } from '../ui/appScope';
import { NoDataView } from '../ui/components/NoDataView';
import { useScreenScale } from '../ui/screenScale';
import {
  textStyleBold14,
  textStyleBold16,
  textStyleRegular12,
  textStyleRegular13,
  textStyleRegular16,
} from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import type { CrewMemberSummaryDTO } from './crewProfile';
import { ExpiredBadge, PROFILE_LABEL_GREY } from './ProfileDetailRow';
import { profileDate } from './profileDisplay';
import { focusedQualificationCode } from './qualificationFocus';
import { useFocusQualificationItem } from './screenStarts';
import './profileTabs.css';

/** The status text that marks an expired qualification or recency, exactly as written. */
const EXPIRED_STATUS = 'Expired';
const EXPIRED_RED = '#C53030';

interface ExpiryListItemProps {
  readonly title: string;
  readonly value: string;
  readonly expired: boolean;
  readonly highlighted: boolean;
  readonly description?: string | null | undefined;
  /** Logical pixels on both sides. */
  readonly inset: number;
  readonly alignment: 'start' | 'end';
}

/** One line of an expiry list: the title, the "Expired" badge when expired, and the expiry date. */
function ExpiryListItem({
  title,
  value,
  expired,
  highlighted,
  description,
  inset,
  alignment,
}: ExpiryListItemProps) {
  const tablet = useScreenScale().isTablet();
  const style = expired ? textStyleBold16(EXPIRED_RED) : textStyleRegular16(appColorVars.bodyText);
  return (
    <div
      className={`expiry-item${highlighted ? ' expiry-item--highlighted' : ''}`}
      style={{ paddingLeft: inset, paddingRight: inset }}
      data-highlighted={highlighted ? 'true' : undefined}
    >
      <div className="expiry-item__row">
        <span className="expiry-item__title" style={style}>
          {title}
        </span>
        <span className="expiry-item__end">
          {expired && <ExpiredBadge />}
          <span
            className="expiry-item__value"
            style={{ ...style, width: tablet ? 115 : 100, textAlign: alignment }}
          >
            {value}
          </span>
        </span>
      </div>
      {description !== undefined && description !== null && description !== '' && (
        <p className="expiry-item__description" style={textStyleRegular13(appColorVars.bodyText)}>
          {description}
        </p>
      )}
    </div>
  );
}

/** A heading of an expiry list's column. */
function ColumnHeading({ text, width }: { readonly text: string; readonly width?: number }) {
  const tablet = useScreenScale().isTablet();
  const style = tablet ? textStyleBold14(appColorVars.bodyText) : textStyleRegular12(PROFILE_LABEL_GREY);
  return (
    <span className="expiry-heading" style={width === undefined ? style : { ...style, width }}>
      {text}
    </span>
  );
}

export interface QualificationTabProps {
  readonly memberSummary: CrewMemberSummaryDTO;
  readonly focusId: string | undefined;
}

/**
 * The member's qualifications with their expiry dates. Opened for a qualification (its code as the focus id, or
 * an expiry notification's id that names it), the line is highlighted, and 100 ms after the list starts it
 * jumps there.
 */
export function QualificationTab({ memberSummary, focusId }: QualificationTabProps) {
  const qualifications = memberSummary.hmzcrewQualificationSummaryDTOList;
  const notifications = useAppState().notificationProvider;
  const listRef = useRef<HTMLUListElement>(null);
  // The code the focus id stands for: the code itself, or the one an expiry card's notification names.
  const focusCode = focusedQualificationCode(focusId, qualifications, notifications.expiryNotifications);
  // Set anew on every build: the first line of that code, else the first line.
  const found =
    qualifications?.findIndex((q) => focusCode !== undefined && q.qualificationCode === focusCode) ?? -1;
  const targetIndex = Math.max(found, 0);
  useFocusQualificationItem({
    focusId: focusCode,
    positionOf: () => targetIndex,
    itemCount: () => qualifications?.length ?? 0,
    jumpTo: (index) => {
      const list = listRef.current;
      const line = list?.children[index] as HTMLElement | undefined;
      // The list is the lines' offset parent: a line's offset is its place in the list.
      if (list && line) list.scrollTop = line.offsetTop;
    },
  });
  if (!qualifications) return <div className="profile-tab profile-tab--empty" />;
  return (
    <div className="profile-tab">
      <NoDataView
        items={qualifications}
        loading={false}
        showText={false}
        height={0}
        text="NO DATA"
        content={
          <section className="expiry-list" aria-label="Qualifications">
            <div className="expiry-list__heading">
              <ColumnHeading text="Qualifications" />
              <ColumnHeading text="Expiry" width={100} />
            </div>
            <ul ref={listRef} className="expiry-list__lines expiry-list__lines--scroll">
              {qualifications.map((q, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: codes may repeat; the list's order is its identity
                <li key={i}>
                  <ExpiryListItem
                    title={q.qualificationCode ?? '-'}
                    value={profileDate(q.expiryDate)}
                    description={q.description}
                    expired={q.status === EXPIRED_STATUS}
                    highlighted={focusCode !== undefined && q.qualificationCode === focusCode}
                    inset={5}
                    alignment="end"
                  />
                </li>
              ))}
            </ul>
          </section>
        }
      />
    </div>
  );
}

/** The member's recencies with their expiry dates. */
export function RecencyTab({ memberSummary }: { readonly memberSummary: CrewMemberSummaryDTO }) {
  const tablet = useScreenScale().isTablet();
  const recencies = memberSummary.hmzCrewRecencyDTOList ?? [];
  return (
    <div className="profile-tab">
      <NoDataView
        items={recencies}
        loading={false}
        showText={false}
        height={0}
        text="NO DATA"
        content={
          <section className="expiry-list expiry-list--scroll" aria-label="Recency">
            <div className="expiry-list__heading">
              <ColumnHeading text="Recency" />
              <ColumnHeading text="Expiry" width={tablet ? 115 : 100} />
            </div>
            <ul className="expiry-list__lines">
              {recencies.map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: codes may repeat; the list's order is its identity
                <li key={i}>
                  <ExpiryListItem
                    title={r.hmzRecencyDefinitionDTO?.recencyCode ?? '-'}
                    value={profileDate(r.expiryDate)}
                    expired={r.status === EXPIRED_STATUS}
                    highlighted={false}
                    inset={0}
                    alignment="start"
                  />
                </li>
              ))}
            </ul>
          </section>
        }
      />
    </div>
  );
}
