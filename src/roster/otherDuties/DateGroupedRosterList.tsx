import type { SwapDutySelection } from '../../requests/swapAndBidRouteExtras';
import { formatDayMonthYear } from '../../ui/formatDateTime';
import { CompactDutyCard } from '../calendar/CompactDutyCard';
import { dayGroupsOf } from './dateGroups';
import './dateGroupedRosterList.css';

/**
 * The duties of the chosen days, day by day: a date line, then a compact card per activity and per pairing
 * item touching that day. The same allocation stands under every chosen day it covers.
 */
export function DateGroupedRosterList({ selection }: { readonly selection: SwapDutySelection }) {
  const groups = dayGroupsOf(selection.days, selection.allocations);
  return (
    <div className="date-grouped-roster-list">
      <div className="date-grouped-roster-list__column">
        {groups.map((group, index) => (
          <section
            // biome-ignore lint/suspicious/noArrayIndexKey: a date may be chosen twice; the place tells them apart
            key={`${group.day.toIso()}-${index}`}
            className="date-grouped-roster-list__day"
            aria-label={formatDayMonthYear(group.day).trim()}
          >
            <div className="date-grouped-roster-list__date">{formatDayMonthYear(group.day)}</div>
            <div className="date-grouped-roster-list__cards">
              {group.cards.map((card) => (
                <CompactDutyCard
                  key={card.key}
                  duty={card.duty}
                  day={group.day}
                  reportTime={card.reportTime}
                  debriefTime={card.debriefTime}
                />
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
