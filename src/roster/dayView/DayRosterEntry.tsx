import { memo, type ReactNode } from 'react';
import { textOrDash } from '../../core/displayHelpers';
import type { DateTime } from '../../platform/dateTime';
import type { CrewAllocationDTO } from '../data/crewAllocation';
import { CrewStatusDTO } from '../data/crewStatus';
import { CrewStatusEntry } from './CrewStatusCard';
import { DutyFlipCard } from './DutyFlipCard';
import { dutyItemsOfDay } from './dayRange';
import { PairingDutyHeader } from './PairingDutyHeader';
import './rosterDayView.css';

export interface DayRosterEntryProps {
  readonly entry: CrewAllocationDTO | CrewStatusDTO;
  /** The width of each card, as CSS. */
  readonly width: string;
  readonly flipOnTap: boolean;
  /** The allocation's activity id (0 for a crew status): the key of its activity card. */
  readonly allocationValue: number;
  /** The day drawn (its date only): the day view's, which follows the selection once its cards are drawn. */
  readonly day: DateTime;
  /** How many of its parts (`entryParts`) to draw; all when none is given. */
  readonly parts?: number | undefined;
}

/**
 * How many parts an entry draws: a crew status's cards and an activity's card are one; a pairing's are each
 * duty's summary and each of its items on the day.
 */
export function entryParts(entry: CrewAllocationDTO | CrewStatusDTO, day: DateTime): number {
  if (CrewStatusDTO.isInstance(entry) || entry.activityDTO) return 1;
  let parts = 0;
  for (const duty of entry.pairingDTO?.pairingDutyDTOList ?? []) {
    const items = dutyItemsOfDay(day, duty).length;
    if (items > 0) parts += 1 + items;
  }
  return parts;
}

/**
 * One entry of the day: a crew status's cards, an activity's card, or a pairing's duties that have items on the
 * day, each duty headed by its summary and followed by a card per item. Drawn again only when its entry (the
 * same object while the answer is the same) or the day drawn changes: the roster notifies for every detail
 * that loads, and a day's cards are the dearest part of the home screen to draw.
 */
export const DayRosterEntry = memo(function DayRosterEntry({
  entry,
  width,
  flipOnTap,
  allocationValue,
  day,
  parts: drawnParts,
}: DayRosterEntryProps) {
  if (drawnParts !== undefined && drawnParts <= 0) return null;
  if (CrewStatusDTO.isInstance(entry)) return <CrewStatusEntry status={entry} day={day} width={width} />;

  const allocation = entry as CrewAllocationDTO;
  const activity = allocation.activityDTO;
  if (activity) {
    return (
      <div className="day-roster-entry__box" style={{ width }}>
        <DutyFlipCard
          duty={activity}
          activity={activity}
          allocation={allocation}
          flipOnTap={flipOnTap}
          cardKey={allocationValue}
        />
      </div>
    );
  }

  const pairing = allocation.pairingDTO;
  const duties = pairing?.pairingDutyDTOList;
  if (!pairing || !duties) return null;
  const codeText = textOrDash(pairing.pairingCode);
  // A duty keeps its place in its pairing, and an item its place in its duty: the keys say so.
  const parts: ReactNode[] = [];
  duties.forEach((duty, dutyIndex) => {
    const items = dutyItemsOfDay(day, duty);
    if (items.length === 0) return;
    const headerKey = `duty-${dutyIndex}`;
    parts.push(<PairingDutyHeader key={headerKey} duty={duty} codeText={codeText} />);
    items.forEach((item, itemIndex) => {
      const key = `item-${dutyIndex}-${item.id ?? `#${itemIndex}`}`;
      parts.push(
        <div key={key} className="day-roster-entry__box" style={{ width }}>
          <DutyFlipCard
            duty={item}
            pairing={pairing}
            allocation={allocation}
            dutyIndex={dutyIndex}
            flipOnTap={flipOnTap}
            cardKey={item.id}
          />
        </div>,
      );
    });
  });
  return (
    <div className="day-roster-entry__pairing">
      {drawnParts === undefined ? parts : parts.slice(0, drawnParts)}
    </div>
  );
});
