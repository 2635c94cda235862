/*
 * Shows a crew member's employment details as a list of label and value rows. The app state
 * supplies an optional configuration, and `employmentRows` uses its items if there are any, or
 * else a fixed set. Choosing the rows is kept apart from rendering them, so it can be called
 * without a component.
 */
import { useAppState } from '../ui/appScope';
import type { UiConfigEntry } from '../uiConfig/uiConfig';
import { type CrewMemberSummaryDTO, CrewMemberSummaryTable } from './crewProfile';
import { ProfileDetailRow, type ProfileDetailValue } from './ProfileDetailRow';
import { uiValueResolver } from './uiValueResolver';
import './profileTabs.css';

export interface EmploymentRow {
  readonly label: string;
  readonly value: ProfileDetailValue;
}

/** The fourteen rows shown when the airline configures none. */
function fixedEmploymentRows(member: CrewMemberSummaryDTO): EmploymentRow[] {
  // The job profile may be missing; the rows read from it then keep their labels with an undefined
  // value, so the list keeps its length.
  const job = member.hmzcrewJobProfileDTO;
  return [
    { label: 'Airline', value: job?.organizationCode },
    { label: 'Crew Type', value: member.crewType },
    { label: 'Crew Fleet', value: job?.crewFleet },
    { label: 'Base', value: job?.crewBase },
    { label: 'Posting Rank', value: job?.postingRank },
    { label: 'Date of Joining', value: member.dateOfJoining },
    { label: 'Flying Since', value: member.flyingSinceDate },
    { label: 'Last promotion Date', value: member.lastPromotionDate },
    { label: 'Date of Leaving', value: member.dateOfLeaving },
    { label: 'Qualified Rank', value: job?.qualifiedRank },
    { label: 'Appointment Code', value: job?.appointmentCode },
    { label: 'Contract', value: job?.contractCode },
    { label: 'Crew Group', value: job?.crewGroup },
    { label: 'Seniority', value: member.seniorityNumber },
  ];
}

/**
 * The rows of the "EMPLOYMENT_CONFIG" entry when it has items, in position order, each read along its dotted
 * path from {"crewMemberData": the member record as JSON}; otherwise the fixed rows.
 */
export function employmentRows(
  member: CrewMemberSummaryDTO,
  config: UiConfigEntry | undefined,
): EmploymentRow[] {
  // A missing entry, container or item list counts as empty, so each of them leads to the fixed
  // rows.
  const items = config?.container?.items ?? [];
  if (items.length === 0) return fixedEmploymentRows(member);
  // The wrapping key is part of the lookup: a configured path has to start with `crewMemberData`
  // and go on with the record's JSON names, not its TypeScript ones.
  const data = { crewMemberData: CrewMemberSummaryTable.write(member) };
  // An item without a label shows "-", but an empty label stays empty, since `??` replaces only
  // null and undefined.
  return uiValueResolver.sortByPosition(items).map((item) => ({
    label: item.label?.value ?? '-',
    value: uiValueResolver.resolveItemValue(item, data),
  }));
}

export function EmploymentTab({ memberSummary }: { readonly memberSummary: CrewMemberSummaryDTO }) {
  const config = useAppState().uiConfigProvider.employmentConfig;
  const rows = employmentRows(memberSummary, config);
  return (
    <div className="profile-tab profile-tab--scroll">
      <ul className="profile-list">
        {rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: configured labels may repeat; their order is their identity
          <li key={i} className="profile-list__row">
            <ProfileDetailRow label={row.label} value={row.value} />
          </li>
        ))}
      </ul>
    </div>
  );
}
