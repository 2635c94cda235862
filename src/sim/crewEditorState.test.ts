/*
 * Checks how the simulator provider fills the crew editor from a member, which landing types and
 * sub types it offers, and which crew rows are open. Each test builds a provider around a parsed
 * crew list, calls its editor methods and reads the result from the editor fields or from the
 * members' expanded flags. The members handed out are the ones in the provider's list, so a test
 * can alter one before opening it and see its flag change afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createServiceContainer } from '../core/serviceContainer';
import { CrewListVoyageRecordResponse } from './simRecordData';
import {
  SimulatorRepositoryBaseType,
  SimVoyageProvider,
  UnavailableSimulatorRepository,
} from './simVoyageProvider';

/** "Auto" keys its sub types by codes, "Manual" by their texts. */
const LANDING_TYPES = {
  Auto: { C1: 'CAT I', C2: 'CAT II' },
  Manual: { ILS: 'ILS', Visual: 'Visual' },
  Glide: {},
};

/**
 * Fields in the argument are spread last and replace the defaults, so landingTypeList: null gives
 * a list without landing types. The first and third members share id 11 and crewId 1, which lets
 * the tests tell a match by object from a match by id.
 */
function simWithList(list: Record<string, unknown> = {}) {
  const container = createServiceContainer();
  container.registerInstance(SimulatorRepositoryBaseType, new UnavailableSimulatorRepository());
  const sim = new SimVoyageProvider(
    { offlineMode: false },
    () => container,
    async () => true,
  );
  const answer = CrewListVoyageRecordResponse.fromJson({
    crewSimVoyageRecordDTOs: [
      {
        id: 11,
        crewId: 1,
        noOfTakeoffs: 3,
        dayNightTakeoff: 'Day',
        noOfLandings: 2,
        dayNightLanding: 'Dusk',
      },
      { id: 12, crewId: 2 },
      { id: 11, crewId: 1 },
    ],
    landingTypeList: LANDING_TYPES,
    landingTakeOffDNValues: ['Day', 'Night'],
    ...list,
  });
  // Filled by hand in place of a fetch. The landing types and day/night values are fields of their
  // own beside the list, so each has to be set.
  sim.crewList = answer;
  sim.landingTypes = answer.landingTypeList;
  sim.dayNightValues = answer.landingTakeOffDNValues;
  // The listener is added after the setup, so the count covers only what the test itself does. It
  // is handed out as a function, since a plain number would stay at 0.
  let notified = 0;
  sim.addListener(() => notified++);
  return { sim, members: answer.crewSimVoyageRecordDTOs!, notified: () => notified };
}

const editor = (sim: SimVoyageProvider) => [
  sim.takeOffsField.text,
  sim.editorDayNightTakeoff,
  sim.landingsField.text,
  sim.editorDayNightLanding,
  sim.editorLandingType,
  sim.editorLandingSubType,
];

describe('the crew editor fields', () => {
  it.each([
    ['a letter A with "Auto" offered', { landingType: 'A', landingSubtype: 'CAT II' }, 'Auto', 'CAT II'],
    ['a letter M', { landingType: 'M', landingSubtype: 'ILS' }, 'Manual', 'ILS'],
    // The sub type is checked against the texts: a key is no text of "Auto".
    ['a sub-type key in place of its text', { landingType: 'A', landingSubtype: 'C2' }, 'Auto', undefined],
    ['a sub type of another type', { landingType: 'A', landingSubtype: 'ILS' }, 'Auto', undefined],
    ['a type without sub types', { landingType: 'Glide', landingSubtype: 'x' }, 'Glide', undefined],
    ['a type the list does not offer', { landingType: 'X', landingSubtype: 'CAT I' }, undefined, undefined],
    ['no landing type', {}, undefined, undefined],
  ])('fill from %s', (_case, fields, type, subType) => {
    const { sim, members } = simWithList();
    // Changes the parsed member directly, so the stored letter, such as "A", is what the editor
    // has to translate into an offered type.
    Object.assign(members[0]!, fields);
    sim.openCrewEditor(members[0]!);
    // "Dusk" is no offered day/night value.
    expect(editor(sim)).toEqual(['3', 'Day', '2', undefined, type, subType]);
  });

  it('fills "A" with no "Auto" among the keys: no type and no sub-type choices', () => {
    const { sim, members } = simWithList({ landingTypeList: { Manual: { ILS: 'ILS' } } });
    Object.assign(members[0]!, { landingType: 'A', landingSubtype: 'CAT I' });
    sim.openCrewEditor(members[0]!);
    expect([sim.editorLandingType, sim.editorLandingSubType]).toEqual([undefined, undefined]);
    // Without a matched type there is no key to look up, so the choices are undefined rather than
    // an empty list.
    expect(sim.editorLandingSubtypeOptions()).toBeUndefined();
  });

  it('without landing types (a cached list) the editor starts with empty texts and offers nothing', () => {
    const { sim, members } = simWithList({ landingTypeList: null, landingTakeOffDNValues: null });
    Object.assign(members[0]!, { landingType: 'A', landingSubtype: 'CAT I' });
    // Opening must overwrite this value, or the sub type of an earlier member would show under the
    // new one.
    sim.editorLandingSubType = 'left over';
    sim.openCrewEditor(members[0]!);
    // The two counts are still filled from the member. The sub type ends as an empty text while
    // the type and the day/night values are undefined.
    expect(editor(sim)).toEqual(['3', undefined, '2', undefined, undefined, '']);
    expect([sim.editorLandingTypeOptions(), sim.editorLandingSubtypeOptions()]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('resets to empty texts, never to none', () => {
    const { sim } = simWithList();
    sim.takeOffsField.text = '9';
    sim.editorLandingType = 'Auto';
    sim.editorLandingSubType = 'CAT I';
    sim.resetCrewEditor();
    // Empty text and undefined are different states here: a reset gives the first, while opening a
    // member whose value is not offered gives the second.
    expect(editor(sim)).toEqual(['', '', '', '', '', '']);
  });

  it('a new type clears the sub type; the sub-type choices are the keys of the chosen type', () => {
    const { sim, members } = simWithList();
    Object.assign(members[0]!, { landingType: 'A', landingSubtype: 'CAT I' });
    sim.openCrewEditor(members[0]!);
    // The choices are the keys C1 and C2, although the field itself holds the text "CAT I". For
    // "Manual" keys and texts are the same.
    expect(sim.editorLandingSubtypeOptions()).toEqual(['C1', 'C2']);
    sim.chooseEditorLandingType('Manual');
    // "CAT I" belongs to "Auto", so it must not stay behind under "Manual".
    expect([sim.editorLandingType, sim.editorLandingSubType]).toEqual(['Manual', undefined]);
    expect(sim.editorLandingSubtypeOptions()).toEqual(['ILS', 'Visual']);
    expect(sim.editorLandingTypeOptions()).toEqual(['Auto', 'Manual', 'Glide']);
  });

  it('changes nothing, and tells no one, when a sub type is matched without landing types', () => {
    const { sim, notified } = simWithList({ landingTypeList: null });
    sim.editorLandingSubType = 'kept';
    sim.setEditorSubtypeForType('Auto', 'CAT I');
    expect([sim.editorLandingSubType, notified()]).toEqual(['kept', 0]);
  });
});

describe('the open crew row', () => {
  it('opens under the very member object only, even beside another listing of the same crew member', () => {
    const { sim, members } = simWithList();
    // The third member has the same id and crewId as the first, yet only the third opens.
    sim.openCrewEditor(members[2]!);
    expect(members.map((m) => m.isShowExpandedWidget)).toEqual([false, false, true]);
    // Opening another member also closes the row that was open, so one row at most is left open.
    sim.openCrewEditor(members[1]!);
    expect(members.map((m) => m.isShowExpandedWidget)).toEqual([false, true, false]);
  });

  it('closes every row with the cancelled id and keeps what was typed', () => {
    const { sim, members } = simWithList();
    for (const m of members) m.isShowExpandedWidget = true;
    sim.takeOffsField.text = '7';
    // Closing goes by id, unlike opening: 11 closes the first and third rows, and the member with
    // id 12 stays open.
    sim.collapseCrewRow(11);
    expect(members.map((m) => m.isShowExpandedWidget)).toEqual([false, true, false]);
    expect(sim.takeOffsField.text).toBe('7');
  });

  it('notifies, changing nothing, without a member or without crew', () => {
    const { sim, members, notified } = simWithList({ crewSimVoyageRecordDTOs: [] });
    sim.expandOnlyCrewRow(undefined);
    sim.collapseCrewRow(undefined);
    // The list is empty, so this argument is undefined as well.
    sim.expandOnlyCrewRow(members[0]);
    // One notification for each of the three calls, even though none had a row to change.
    expect(notified()).toBe(3);
  });
});
