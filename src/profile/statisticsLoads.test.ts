/*
 * Pins the bodies of the statistics requests: their values, and where it matters the order of
 * their keys. The builders are pure, so each case passes dates and reads the returned object. Key
 * order is checked through Object.keys, because toEqual and toMatchObject ignore it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../platform/dateTime';
import { headerStatsBody, periodStatisticsBody, statsSummaryBody } from './statisticsLoads';

const may1 = DateTime.local(2024, 5, 1);
/**
 * The 18:45 shows that a period's end is cut to midnight and not sent as given.
 */
const may31 = DateTime.local(2024, 5, 31, 18, 45);

describe('the statistics request bodies', () => {
  it('send a duty without times as null dates, with the duty keys last', () => {
    // With a duty given, the two period dates are not used: the window comes from dutyStart and
    // dutyEnd, and both are absent here.
    const body = headerStatsBody(may1, may31, { assignmentType: 'A' });
    expect(body).toMatchObject({
      fromDate: null,
      toDate: null,
      hmzStatsSearchDTO: { fromDate: null, toDate: null },
      assignmentId: null,
      assignmentType: 'A',
    });
    expect(Object.keys(body).slice(-2)).toEqual(['assignmentId', 'assignmentType']);
  });

  it('send the period of the header and of the period loader as the local midnights of its dates', () => {
    expect(headerStatsBody(may1, may31)).toEqual({
      fromDate: '2024-05-01T00:00:00.000',
      toDate: '2024-05-31T00:00:00.000',
      viewStatusConfigDTOList: [],
      statsTypeList: [],
      apiCallFrom: 'ROSTER_HEADER',
      hmzStatsSearchDTO: {
        statsTypeList: [],
        fromDate: '2024-05-01T00:00:00.000',
        toDate: '2024-05-31T00:00:00.000',
      },
    });
    // Unlike the header's body, this one carries no apiCallFrom.
    expect(Object.keys(periodStatisticsBody(may1, may31))).toEqual([
      'fromDate',
      'toDate',
      'viewStatusConfigDTOList',
      'statsTypeList',
      'hmzStatsSearchDTO',
    ]);
  });

  it.each([
    ['an object', { rosterPeriodStartDate: 'a', rosterPeriodEndDate: 'b', statsPeriodConfigKey: 'LAST_28' }],
    [
      'a map',
      new Map([
        ['rosterPeriodStartDate', 'a'],
        ['rosterPeriodEndDate', 'b'],
        ['statsPeriodConfigKey', 'LAST_28'],
      ]),
    ],
  ])('append the chosen period configuration held as %s, in its order', (_name, config) => {
    // A Map is read through its entries and an object through Object.entries; both add their keys
    // after the five fixed ones.
    const body = statsSummaryBody(may1, may31, config);
    expect(Object.keys(body)).toEqual([
      'statsTypeList',
      'viewStatusConfigDTOList',
      'fromDate',
      'toDate',
      'hmzStatsSearchDTO',
      'rosterPeriodStartDate',
      'rosterPeriodEndDate',
      'statsPeriodConfigKey',
    ]);
    expect(body['statsPeriodConfigKey']).toBe('LAST_28');
  });
});
