/*
 * Shows the editor for one crew member's take-offs and landings: two sections of inputs and a row
 * with "Cancel" and "Save". The inputs keep no values of their own; they read and write the editor
 * fields of simVoyageProvider, and each part listens to that provider to show a change. Only the
 * actions need the member and the route arguments, which they use to close the row or send the
 * update.
 */
import { IonSpinner } from '@ionic/react';
import { useAppState } from '../ui/appScope';
import { showErrorToast } from '../ui/dialogs/toasts';
import { SelectField } from '../ui/fields/SelectField';
import { textStyleMedium16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { useNotifier } from '../ui/useNotifier';
import { CountInputField } from './CountInputField';
import type { CrewSimVoyageRecordDTO } from './simRecordData';
import type { ItemRouteArgs } from './simRouteExtras';
import { RecordActionButton } from './voyageRecordViews';
import './crewList.css';

/** The labels of the crew take-off and landing editor. */
const crewEditorTexts = {
  takeOffs: 'Take-offs',
  landings: 'Landings',
  count: 'No.',
  dayNight: 'D/N',
  type: 'Type',
  subType: 'Sub Type',
  cancel: 'Cancel',
  save: 'Save',
} as const;

const t = crewEditorTexts;

/** "Take-offs": the count beside its day or night. */
function TakeOffsInput() {
  // The provider has one set of editor fields, not one per member, so two editors open at the same
  // time show the same text.
  const sim = useNotifier(useAppState().simVoyageProvider);
  return (
    <section className="crew-editor__section" aria-label={t.takeOffs}>
      <h3 className="crew-editor__heading" style={textStyleMedium16(appColorVars.primaryText)}>
        {t.takeOffs}
      </h3>
      <div className="crew-editor__pair">
        <CountInputField controller={sim.takeOffsField} label={t.count} />
        <SelectField
          items={sim.dayNightValues}
          label={t.dayNight}
          value={sim.editorDayNightTakeoff}
          onChanged={(value) => sim.setEditorTakeoffDayNight(value)}
        />
      </div>
    </section>
  );
}

/** "Landings": the count beside its day or night, then the landing type beside its sub type. */
function LandingsInput() {
  // Both option lists are asked for again at each render, so after a new landing type is chosen
  // the provider's notification brings the sub types that belong to it.
  const sim = useNotifier(useAppState().simVoyageProvider);
  return (
    <section className="crew-editor__section" aria-label={t.landings}>
      <h3 className="crew-editor__heading" style={textStyleMedium16(appColorVars.primaryText)}>
        {t.landings}
      </h3>
      <div className="crew-editor__pair">
        <CountInputField controller={sim.landingsField} label={t.count} />
        <SelectField
          items={sim.dayNightValues}
          label={t.dayNight}
          value={sim.editorDayNightLanding}
          onChanged={(value) => sim.setEditorLandingDayNight(value)}
        />
      </div>
      <div className="crew-editor__pair">
        <SelectField
          items={sim.editorLandingTypeOptions()}
          label={t.type}
          value={sim.editorLandingType}
          onChanged={(value) => sim.chooseEditorLandingType(value)}
        />
        <SelectField
          items={sim.editorLandingSubtypeOptions()}
          label={t.subType}
          value={sim.editorLandingSubType}
          onChanged={(value) => sim.setEditorLandingSubtype(value)}
        />
      </div>
    </section>
  );
}

export interface CrewEditorProps {
  /**
   * Its id tells which row to close, while the object itself goes into the update.
   */
  readonly member: CrewSimVoyageRecordDTO;
  readonly args: ItemRouteArgs;
}

/** "Cancel" closes the editor and keeps what was typed; "Save" checks and sends the member's counts. */
function CrewRecordEditorActions({ member, args }: CrewEditorProps) {
  const state = useAppState();
  // The spinner depends on this listener as well, since busy is a plain property that is read
  // again only when the component renders.
  const sim = useNotifier(state.simVoyageProvider);
  const save = () => {
    // The keyboard goes before the toast or the reload can show.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Read at the press, so the update gets the mode in force at that moment; this component does
    // not listen to rosterProvider.
    const timeMode = state.rosterProvider.timeMode;
    // The typed counts are not among the arguments because they already sit in the provider's
    // fields. The promise is not awaited, so the press handler returns while the update is still
    // running.
    void sim.updateCrewVoyageRecord(member, timeMode, showErrorToast, args.item);
  };
  return (
    <div className="crew-editor__actions">
      <RecordActionButton
        label={t.cancel}
        filled={false}
        height={60}
        onPress={() => sim.collapseCrewRow(member.id)}
      />
      <span className="crew-editor__save">
        <RecordActionButton label={t.save} filled height={60} onPress={save} />
        {sim.busy && (
          <IonSpinner className="crew-editor__busy" name="circular" role="progressbar" aria-label="Saving" />
        )}
      </span>
    </div>
  );
}

/** The take-offs and landings of one crew member, under that member's row. */
export function CrewTakeOffLandingEditor({ member, args }: CrewEditorProps) {
  return (
    <div className="crew-editor" data-testid="crew-editor">
      <TakeOffsInput />
      <LandingsInput />
      <CrewRecordEditorActions member={member} args={args} />
    </div>
  );
}
