import { NoDataView } from '../ui/components/NoDataView';
import { useScreenScale } from '../ui/screenScale';
import { textStyleSemiBold18 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { CrewMemberRow } from './CrewMemberRow';
import type { CrewListMemberDTO } from './crewListData';
import { crewListTexts } from './crewListTexts';
import './crewList.css';

export interface CrewListBodyProps {
  /** In the order the server sent them. */
  readonly members: readonly CrewListMemberDTO[];
  /** The list-wide flights, shown on every member's card unless each member's own are used. */
  readonly flights: readonly string[] | undefined;
  readonly hideWorkTypeAndFlights: boolean;
  /** Each member's own flights, and the configured layout allowed. */
  readonly useMemberFlights: boolean;
}

/** The height of the empty list's text box. */
const NO_DATA_HEIGHT = 100;

export function CrewListBody({
  members,
  flights,
  hideWorkTypeAndFlights,
  useMemberFlights,
}: CrewListBodyProps) {
  const tablet = useScreenScale().isTablet();
  const rows = (
    <div className={tablet ? 'crew-list-body crew-list-body--tablet' : 'crew-list-body'}>
      {members.map((member, index) => (
        <CrewMemberRow
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes once shown; members need not carry an id.
          key={index}
          member={member}
          flights={(useMemberFlights ? member.crewFlightList : flights) ?? []}
          hideWorkTypeAndFlights={hideWorkTypeAndFlights}
          configuredAllowed={useMemberFlights}
        />
      ))}
    </div>
  );
  // The empty state's text is semi-bold 18; rows carry their own styles.
  return (
    <div style={members.length === 0 ? textStyleSemiBold18(appColorVars.headingText) : undefined}>
      <NoDataView
        items={members}
        content={rows}
        loading={false}
        showText
        height={NO_DATA_HEIGHT}
        text={crewListTexts.noData}
      />
    </div>
  );
}
