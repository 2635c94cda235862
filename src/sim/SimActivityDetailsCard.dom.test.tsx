/*
 * Renders the read-only record card against a real state object and checks which rows appear and
 * what they say. A test record goes through the response parser and the form filling of the state
 * object before the card is rendered, so the checks cover that whole path and not the markup
 * alone. Rows are found by their accessible group name, which makes the label texts part of what
 * is tested.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import { createTestScope } from '../app/scope.testSupport';
import { SimActivityDetailsCard } from './SimActivityDetailsCard';
import { SimCrewVoyageRecordDetailsResponse } from './simRecordData';

/**
 * The group lookup throws when the row is absent, so a test for a hidden row uses queryByRole
 * instead.
 */
const shownValue = (label: string) =>
  screen.getByRole('group', { name: label }).querySelector('.voyage-row__value')?.textContent;

async function cardFor(record: Record<string, unknown> | undefined, collapsed?: boolean) {
  const { state } = await createTestScope();
  const sim = state.simVoyageProvider;
  const details =
    record === undefined
      ? undefined
      : SimCrewVoyageRecordDetailsResponse.fromJson({
          resourceTypes: ['FFS'],
          slotType: ['Checking'],
          qualityAssessmentList: ['Satisfactory'],
          hmzSimVoyageRecordDTO: record,
        });
  // The filling comes after details and record are set, and the render comes last, so the card's
  // first render already sees the chosen values.
  sim.details = details;
  sim.record = details?.hmzSimVoyageRecordDTO;
  sim.fillVoyageRecordForm(details);
  sim.detailsCollapsed = collapsed;
  render(
    <AppProviderScope state={state}>
      <SimActivityDetailsCard sim={sim} onCrewList={() => {}} />
    </AppProviderScope>,
  );
}

describe('the read-only record card', () => {
  it.each([
    ['a record without a subtype', {}, ''],
    ['no record at all', undefined, '-'],
  ])('shows "A/C Sub Type" of %s as %j', async (_case, record, shown) => {
    await cardFor(record);
    expect(shownValue('A/C Sub Type')).toBe(shown);
  });

  it('shows only the slot rows whose recorded value its list offers', async () => {
    // FNPT is not in the offered list, which holds only FFS, so its row is hidden. Slot 2 is in
    // [1, 2] and Checking is offered, so both show. No quality assessment is recorded, so that row
    // is missing too.
    await cardFor({ resourceType: 'FNPT', slotNoList: [1, 2], slotNo: 2, slotType: 'Checking' });
    expect(screen.queryByRole('group', { name: 'Resource Type' })).toBeNull();
    expect(shownValue('Slot No.')).toBe('2');
    expect(shownValue('Slot Type')).toBe('Checking');
    expect(screen.queryByRole('group', { name: 'Quality Assessment' })).toBeNull();
  });

  it('hides the info rows while folded, and offers no chip to unfold them', async () => {
    await cardFor({ aircraftSubtype: 'A320-214' }, true);
    expect(screen.queryByRole('group', { name: 'A/C Sub Type' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show More' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save Record' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Crew List' })).toBeTruthy();
  });
});
