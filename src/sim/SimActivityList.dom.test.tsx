import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import type { AppRouter } from '../app/appRouterProvider';
import { createTestScope } from '../app/scope.testSupport';
import { openSimActivityRecord, SimActivityList } from './SimActivityList';
import { ItemRouteArgs, SimVoyageRecordDTO } from './simRouteExtras';
import { SimVoyageRecordsResponse } from './simSearchData';

describe('the activities list', () => {
  // The spinner needs both a missing answer and a running search. Once an answer exists, busy no
  // longer matters: an empty one shows "NO DATA" and two rows stay visible during the next search.
  it.each([
    ['no answer while a search runs', undefined, true, 'busy'],
    ['no answer and idle', undefined, false, 'NO DATA'],
    ['an answer without the row key', {}, false, 'NO DATA'],
    ['an answer with no rows, while another search runs', { simVoyageRecordDTO: [] }, true, 'NO DATA'],
    ['rows, while another search runs', { simVoyageRecordDTO: [{ id: 1 }, { id: 2 }] }, true, 2],
  ])('shows %s', async (_case, answer, busy, shown) => {
    const { state } = await createTestScope();
    const sim = state.simVoyageProvider;
    sim.records = answer === undefined ? undefined : SimVoyageRecordsResponse.fromJson(answer);
    sim.busy = busy;
    render(
      <AppProviderScope state={state}>
        <SimActivityList />
      </AppProviderScope>,
    );
    // The last column is either a state name or a row count, so each case also proves that the
    // other two displays are absent. With 2, the expected counts are 0 spinners, 0 texts and 2
    // items.
    expect(screen.queryAllByRole('progressbar')).toHaveLength(shown === 'busy' ? 1 : 0);
    expect(screen.queryAllByText('NO DATA')).toHaveLength(shown === 'NO DATA' ? 1 : 0);
    expect(screen.queryAllByRole('listitem')).toHaveLength(typeof shown === 'number' ? shown : 0);
  });

  it('follows the state object: a failed later search turns the rows into "NO DATA"', async () => {
    const { state } = await createTestScope();
    const sim = state.simVoyageProvider;
    sim.records = SimVoyageRecordsResponse.fromJson({ simVoyageRecordDTO: [{ id: 1, status: 'Valid' }] });
    render(
      <AppProviderScope state={state}>
        <SimActivityList />
      </AppProviderScope>,
    );
    // The rows must be seen first, otherwise the later "NO DATA" would not prove that the failed
    // search replaced them. The badge shows the status "Valid" in capitals.
    expect(screen.getByText('VALID')).toBeTruthy();
    // The scope's repository answers every search as a failed one.
    await act(() => sim.searchSimVoyageRecords('UTC', false, () => {}));
    expect(screen.getByText('NO DATA')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });
});

describe('a tap on an activity row', () => {
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('with viewMoreFlag %s opens the voyage record %i times, carrying the row', (flag, opened) => {
    const pushed: [string, unknown][] = [];
    const router = {
      pushPath: (path: string, extra?: unknown) => pushed.push([path, extra]),
    } as unknown as AppRouter;
    // An undefined flag goes into the JSON as null, so the third case covers a row whose flag has
    // no value. Only a strict true opens the record.
    const row = SimVoyageRecordDTO.fromJson({ id: 7, activityCode: 'SIM-LPC', viewMoreFlag: flag ?? null });
    openSimActivityRecord(router, row);
    expect(pushed).toHaveLength(opened);
    if (opened) {
      expect(pushed[0]![0]).toBe('/add-simvoyage');
      expect(pushed[0]![1]).toBeInstanceOf(ItemRouteArgs);
      // Identity is checked, not equality: the record page receives the very row object that was
      // tapped.
      expect((pushed[0]![1] as ItemRouteArgs).item).toBe(row);
    }
  });
});
