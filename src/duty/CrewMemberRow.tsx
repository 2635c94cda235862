import type { ReactNode } from 'react';
import { textOrDash } from '../core/displayHelpers';
import { SupportedVersion } from '../core/enums';
import { useAppState } from '../ui/appScope';
import { VersionAwareBuilder } from '../ui/components/VersionAwareBuilder';
import type { UiConfigItem } from '../uiConfig/uiConfig';
import { CrewAvatar } from './CrewAvatar';
import { CrewMemberCard, CrewMemberCardAlt, type CrewMemberCardProps } from './CrewMemberCards';
import { cardFieldText } from './cardFieldText';
import type { CrewListMemberDTO } from './crewListData';
import { crewBodyStyle, crewTitleStyle, mergeCrewListStyles } from './crewListStyles';
import './crewList.css';

export interface CrewMemberRowProps {
  readonly member: CrewListMemberDTO;
  /** The flights shown on the default card. */
  readonly flights: readonly string[];
  readonly hideWorkTypeAndFlights: boolean;
  /** Pairing and flight lists may be laid out by the server's configuration; activity lists never are. */
  readonly configuredAllowed: boolean;
}

/** One member: the server-configured layout where allowed and configured, else the default row. */
export function CrewMemberRow({
  member,
  flights,
  hideWorkTypeAndFlights,
  configuredAllowed,
}: CrewMemberRowProps) {
  // Read without listening: a configuration loaded later shows with the next list.
  const uiConfig = useAppState().uiConfigProvider;
  const items = configuredAllowed ? uiConfig.crewListConfigItems() : undefined;
  if (items !== undefined) return <ConfiguredCrewMemberLayout items={items} member={member} />;
  return (
    <DefaultCrewMemberRow member={member} flights={flights} hideWorkTypeAndFlights={hideWorkTypeAndFlights} />
  );
}

/** The card of the server's version: the older servers' card has no crew role. */
function buildCrewMemberCard(
  version: SupportedVersion | undefined,
  props: CrewMemberCardProps,
  role: string | null | undefined,
): ReactNode {
  switch (version) {
    case SupportedVersion.v37420:
    case SupportedVersion.v38344:
      return <CrewMemberCardAlt {...props} />;
    default:
      return <CrewMemberCard {...props} role={role} />;
  }
}

function DefaultCrewMemberRow({
  member,
  flights,
  hideWorkTypeAndFlights,
}: Omit<CrewMemberRowProps, 'configuredAllowed'>) {
  const card: CrewMemberCardProps = {
    rank: textOrDash(member.rankCode),
    workType: textOrDash(member.workType),
    checkIn: textOrDash(member.checkIn),
    pic: textOrDash(member.picCode),
    sdc: textOrDash(member.sdc),
    flights,
    hideWorkTypeAndFlights,
  };
  return (
    <div className="crew-row" data-testid="crew-row">
      <CrewAvatar photo={member.crewPhoto} name={member.crewName} />
      <div className="crew-row__content">
        <div className="crew-row__title" style={crewTitleStyle()}>
          {`${textOrDash(member.crewIdentifier)} / ${textOrDash(member.crewName)}`}
        </div>
        <VersionAwareBuilder builder={(version) => buildCrewMemberCard(version, card, member.role)} />
      </div>
    </div>
  );
}

/** Items without a position come first, as position 0; the sort is stable, so equals keep their order. */
function byPosition(a: UiConfigItem, b: UiConfigItem): number {
  return (a.position ?? 0) - (b.position ?? 0);
}

function lineStyle(item: UiConfigItem) {
  const codes = item.style?.styleCodes;
  return codes !== undefined && codes.length > 0 ? mergeCrewListStyles(codes) : crewBodyStyle();
}

/**
 * The configured row: the items in position order ("LABEL" items as lines, an "IMG" item as the avatar, any
 * other type skipped). The items are sorted in place, in the configuration's own list.
 */
function ConfiguredCrewMemberLayout({ items, member }: { items: UiConfigItem[]; member: CrewListMemberDTO }) {
  items.sort(byPosition);
  let avatar: ReactNode = null;
  const lines: ReactNode[] = [];
  items.forEach((item, index) => {
    if (item.type === 'LABEL') {
      // biome-ignore lint/suspicious/noArrayIndexKey: the configuration is fixed while the row shows.
      lines.push(<ConfiguredCrewLabelLine key={index} item={item} member={member} />);
    } else if (item.type === 'IMG') {
      avatar = <CrewAvatar photo={member.crewPhoto} name={member.crewName} />;
    }
  });
  return (
    <div className="crew-row" data-testid="crew-row">
      {avatar}
      <div className="crew-row__content crew-lines">{lines}</div>
    </div>
  );
}

/** One configured line: a group per nested item in their list order, or one group of the item itself. */
function ConfiguredCrewLabelLine({ item, member }: { item: UiConfigItem; member: CrewListMemberDTO }) {
  const style = lineStyle(item);
  const groups = item.items !== undefined && item.items.length > 0 ? item.items : [item];
  return (
    <div className="crew-line" style={style}>
      {groups.map((group, index) => (
        // Label, its separator, the member's value and its separator; the nested item's own style is not used.
        // biome-ignore lint/suspicious/noArrayIndexKey: the configuration is fixed while the row shows.
        <span key={index} className="crew-line__group">
          <span>{group.label?.value ?? ''}</span>
          <span>{group.label?.postSeparator ?? ''}</span>
          <span>{cardFieldText(member, group.value?.attribute ?? '')}</span>
          <span>{group.value?.postSeparator ?? ''}</span>
        </span>
      ))}
    </div>
  );
}
