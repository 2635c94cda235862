import { crewBodyStyle } from './crewListStyles';
import { crewListTexts } from './crewListTexts';

export interface CrewMemberCardProps {
  readonly rank: string;
  readonly workType: string;
  readonly checkIn: string;
  readonly pic: string;
  readonly sdc: string;
  readonly flights: readonly string[];
  /** The detail tab and the notification sheet leave the work type and the flight line out. */
  readonly hideWorkTypeAndFlights: boolean;
}

function CardLines({ props, role }: { props: CrewMemberCardProps; role?: string }) {
  const t = crewListTexts;
  const style = crewBodyStyle();
  return (
    <div className="crew-card" style={style}>
      <div className="crew-card__line crew-card__parts">
        <span>{`${t.rank}: ${props.rank}`}</span>
        {props.hideWorkTypeAndFlights ? null : <span>{`${t.workType}${props.workType}`}</span>}
        <span>{`${t.sdc}${props.sdc}`}</span>
      </div>
      {role === undefined ? null : <div className="crew-card__line">{`${t.crewRole}${role}`}</div>}
      {props.hideWorkTypeAndFlights ? null : (
        <div className="crew-card__line">{`${t.flight} ${props.flights.join(', ')}`}</div>
      )}
      <div className="crew-card__line">{`${t.checkIn}: ${props.checkIn}${t.pic}${props.pic}`}</div>
    </div>
  );
}

/** The member's card on servers v38970 and current: with the crew role. */
export function CrewMemberCard(props: CrewMemberCardProps & { readonly role: string | null | undefined }) {
  const role = props.role === undefined || props.role === null || props.role === '' ? '-' : props.role;
  return <CardLines props={props} role={role} />;
}

/** The member's card on the older servers (v37420, v38344), which send no crew role worth showing. */
export function CrewMemberCardAlt(props: CrewMemberCardProps) {
  return <CardLines props={props} />;
}
