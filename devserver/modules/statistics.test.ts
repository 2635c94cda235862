/*
 * Posts summary requests to a test server and checks which window the answer carries. A
 * configured-period key can replace the dates asked for, a request without a key keeps them, and a
 * key that counts from the roster period is refused when that period is absent. `window` builds
 * the base body, the cases add `PERIOD` and a key, and `summary` signs in before sending it.
 */
import { describe, expect, it } from 'vitest';
import { appHeaders, serverForTests, signInWithPassword } from '../testSupport';
import { signInModules } from './signIn.testSupport';
import { STATISTICS_OPERATIONS } from './statistics';

const server = serverForTests(() => ({ modules: signInModules() }));

/**
 * The dates appear twice because the handler answers 400 when `hmzStatsSearchDTO` carries other
 * dates than the request itself.
 */
const window = (fromDate: string, toDate: string) => ({
  statsTypeList: [],
  viewStatusConfigDTOList: [],
  fromDate,
  toDate,
  hmzStatsSearchDTO: { statsTypeList: [], fromDate, toDate },
});

async function summary(body: unknown) {
  const token = await signInWithPassword(server.current, 'crew.demo', 'Crew-Demo-2024');
  return server.current.call(`/tavrix-mobility${STATISTICS_OPERATIONS.summary}`, {
    method: 'POST',
    headers: appHeaders(token, ''),
    body,
  });
}

const PERIOD = {
  rosterPeriodStartDate: '2024-03-01T00:00:00.000',
  rosterPeriodEndDate: '2024-03-31T00:00:00.000',
};

describe('the statistics summary of a configured period', () => {
  // Counted inclusively from `PERIOD`: "28" gives 31 - 28 + 1 = 4 March, "7" gives 25 March.
  // "LAST_28" ends the day before 1 March, which is 29 February in leap year 2024. "P28" is not
  // plain digits, so the window asked for stays.
  it.each([
    ['28', '2024-03-04T00:00:00.000', '2024-03-31T00:00:00.000'],
    ['7', '2024-03-25T00:00:00.000', '2024-03-31T00:00:00.000'],
    ['LAST_28', '2024-02-02T00:00:00.000', '2024-02-29T00:00:00.000'],
    ['P28', '2024-03-09T00:00:00.000', '2024-03-10T00:00:00.000'],
  ])('key %s answers the dates %s to %s', async (key, fromDate, toDate) => {
    const answer = await summary({
      ...window('2024-03-09T00:00:00.000', '2024-03-10T00:00:00.000'),
      ...PERIOD,
      statsPeriodConfigKey: key,
    });
    expect(answer.status).toBe(200);
    expect(answer.json()).toMatchObject({ fromDate, toDate });
  });

  it('answers the window asked for without a key, and refuses a key without its roster period', async () => {
    const plain = await summary(window('2024-03-09T00:00:00.000', '2024-03-10T00:00:00.000'));
    expect(plain.json()).toMatchObject({
      fromDate: '2024-03-09T00:00:00.000',
      toDate: '2024-03-10T00:00:00.000',
    });
    const missing = await summary({
      ...window('2024-03-09T00:00:00.000', '2024-03-10T00:00:00.000'),
      statsPeriodConfigKey: '28',
    });
    expect(missing.status).toBe(400);
  });
});
