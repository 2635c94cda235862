/*
 * Builds the editable form of a simulator record on top of the shared state object. Values are
 * read from it on render, and each edit goes straight back through one of its setters, so the form
 * keeps no copy of its own. Actual times take a detour through a picker dialog before they are
 * stored. Saving and opening the crew list are left to the callbacks of the parent.
 */
import { DateTime } from '../platform/dateTime';
import { useAppState } from '../ui/appScope';
import { DurationInputField } from '../ui/fields/DurationInputField';
import { InputTextField } from '../ui/fields/InputTextField';
import { SelectField } from '../ui/fields/SelectField';
import type { SimVoyageRecordDTO } from './simRouteExtras';
import type { SimVoyageProvider } from './simVoyageProvider';
import { pickVoyageTime } from './VoyageTimePickerDialog';
import {
  actualText,
  RecordActionButton,
  RecordMoreSection,
  RecordValueBox,
  SimActivityInfoSection,
  voyageRecordTexts as t,
} from './voyageRecordViews';

/** The four choices of the record; each offers only its list, and a choice outside it is never shown. */
function SlotDetailsSection({ sim }: { sim: SimVoyageProvider }) {
  // Slot numbers come from the record itself, while the other three lists come from the details
  // around it. Until those are loaded, the optional access passes undefined as the items.
  return (
    <div className="voyage-slots">
      <SelectField
        label={t.resourceType}
        items={sim.details?.resourceTypes}
        value={sim.chosenResourceType}
        onChanged={(value) => sim.setSelectedResourceType(value)}
      />
      <SelectField
        label={t.slotNo}
        items={sim.record?.slotNoList}
        value={sim.chosenSlotNumber}
        onChanged={(value) => sim.setSelectedSlotNo(value)}
      />
      <SelectField
        label={t.slotType}
        items={sim.details?.slotType}
        value={sim.chosenSlotType}
        onChanged={(value) => sim.setSelectedSlotType(value)}
      />
      <SelectField
        label={t.qualityAssessment}
        items={sim.details?.qualityAssessmentList}
        value={sim.chosenQualityAssessment}
        onChanged={(value) => sim.setSelectedQualityAssessment(value)}
      />
    </div>
  );
}

/** Picks an actual start or end time: from the current one, else from the present time. */
function usePickActualTime(sim: SimVoyageProvider) {
  const state = useAppState();
  // The current time is read when the picker is opened, not when the form renders, so a second
  // pick starts from the first one's result.
  return async (which: 'start' | 'end') => {
    const current = which === 'start' ? sim.actualStartTime : sim.actualEndTime;
    const now = DateTime.now();
    // With no time stored yet and a clock at 14:05, the picker opens at hour 14, minute 5. That
    // default is not stored unless the picker returns it.
    const picked = await pickVoyageTime(
      current ?? { hour: now.hour, minute: now.minute },
      state.userProvider.darkMode,
      which === 'start' ? t.actualStart : t.actualEnd,
    );
    // A dialog that ends without a result leaves the stored time untouched.
    if (picked) sim.setActualTime(which, picked);
  };
}

/** The actual times with their pickers, the duration, the lost time and the comment. */
function ActualTimesSection({ sim }: { sim: SimVoyageProvider }) {
  const pick = usePickActualTime(sim);
  // The pickers run without being awaited, since the icon handlers have no use for the result: the
  // chosen time reaches the boxes through the state object. The duration is display only here and
  // reads "-" while there is none.
  return (
    <div className="voyage-actuals">
      <RecordValueBox
        label={t.actualStart}
        value={actualText(sim.actualStartDateText, sim.actualStartTime)}
        onIcon={() => void pick('start')}
      />
      <RecordValueBox
        label={t.actualEnd}
        value={actualText(sim.actualEndDateText, sim.actualEndTime)}
        onIcon={() => void pick('end')}
      />
      <RecordValueBox label={t.actualDuration} value={sim.durationText ?? '-'} />
      <DurationInputField
        label={t.lostTime}
        controller={sim.lostTimeField}
        onText={(text) => sim.setVoyageTextFieldB(text)}
      />
      <InputTextField
        label={t.comment}
        hint=""
        multiline
        height={90}
        controller={sim.commentField}
        onChanged={(text) => sim.setVoyageTextFieldA(text)}
      />
    </div>
  );
}

/**
 * The row serves the summary section alone; the editable values come from sim. onSave takes no
 * arguments, so its owner must read the edits from the state object.
 */
export interface SimActivityRecordFormProps {
  readonly row: SimVoyageRecordDTO;
  readonly sim: SimVoyageProvider;
  readonly onCrewList: () => void;
  readonly onSave: () => void;
}

/** The editable record: summary, choices, info rows, actual times, then "Crew List" and "Save Record". */
export function SimActivityRecordForm({ row, sim, onCrewList, onSave }: SimActivityRecordFormProps) {
  return (
    <div className="voyage-record voyage-record--form" data-testid="voyage-record-form">
      <RecordMoreSection row={row} sim={sim} />
      <SlotDetailsSection sim={sim} />
      <SimActivityInfoSection sim={sim} />
      <ActualTimesSection sim={sim} />
      <div className="voyage-record__actions">
        <RecordActionButton label={t.crewList} filled={false} onPress={onCrewList} />
        <RecordActionButton label={t.saveRecord} filled onPress={onSave} />
      </div>
    </div>
  );
}
