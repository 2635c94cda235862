/*
 * Lays out one simulator record as plain label and value rows, read straight from the state
 * object. The summary comes first, then the chosen slot values, the info rows, the actual times
 * and the remaining texts. The card holds no state and does not subscribe to the state object
 * itself, so the values read here refresh when its parent renders it again. The single action is
 * handed back through onCrewList.
 */
import type { SimVoyageProvider } from './simVoyageProvider';
import {
  ActivitySummarySection,
  actualText,
  RecordActionButton,
  RecordValueRow,
  SimActivityInfoSection,
  voyageRecordTexts as t,
} from './voyageRecordViews';

export interface SimActivityDetailsCardProps {
  readonly sim: SimVoyageProvider;
  readonly onCrewList: () => void;
}

/** The record read-only: no choices, no time picking, no folding chip, and no "Save Record". */
export function SimActivityDetailsCard({ sim, onCrewList }: SimActivityDetailsCardProps) {
  // Undefined marks a value with no row to show. The slot number is tested against undefined and
  // not for truthiness, so a slot 0 would still become the text "0" and keep its row.
  const chosen: [string, string | undefined][] = [
    [t.resourceType, sim.chosenResourceType],
    [t.slotNo, sim.chosenSlotNumber === undefined ? undefined : String(sim.chosenSlotNumber)],
    [t.slotType, sim.chosenSlotType],
    [t.qualityAssessment, sim.chosenQualityAssessment],
  ];
  return (
    <div className="voyage-record voyage-record--card" data-testid="voyage-record-card">
      <ActivitySummarySection sim={sim} withChip={false} />
      {chosen.map(([label, value]) =>
        value === undefined ? null : <RecordValueRow key={label} label={label} value={value} />,
      )}
      <SimActivityInfoSection sim={sim} />
      <RecordValueRow
        label={t.actualStart}
        value={actualText(sim.actualStartDateText, sim.actualStartTime)}
      />
      <RecordValueRow label={t.actualEnd} value={actualText(sim.actualEndDateText, sim.actualEndTime)} />
      <RecordValueRow label={t.actualDuration} value={sim.durationText ?? '-'} />
      <RecordValueRow label={t.lostTime} value={sim.lostTimeField.text} />
      <RecordValueRow label={t.comment} value={sim.commentField.text} />
      <div className="voyage-record__actions">
        <RecordActionButton label={t.crewList} filled={false} onPress={onCrewList} />
      </div>
    </div>
  );
}
