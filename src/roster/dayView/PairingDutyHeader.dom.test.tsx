/*
 * Checks the text and layout of the two summaries that can stand above a pairing duty's cards. The
 * built-in one is drawn through PairingDutySummaryView with a given width, so no element has to be
 * measured, while the window size decides between tablet and phone. The configured one is drawn
 * from an entry parsed out of a small UI configuration. Most cases share one duty and one selected
 * day, against which the report and debrief times are written.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../platform/dateTime';
import { textStyleRegular12 } from '../../ui/textStyles';
import { UiConfig } from '../../uiConfig/uiConfig';
import { PairingDutyDTO } from '../data/duty';
import {
  ConfiguredPairingDutySummary,
  ConfiguredSummaryField,
  configuredSummaryRows,
} from './ConfiguredPairingDutySummary';
import { type DayViewScope, dayViewScope, resizeWindow } from './dayView.testSupport';
import { PairingDutySummaryView } from './PairingDutySummary';

let scope: DayViewScope;

beforeEach(async () => {
  scope = await dayViewScope();
});
afterEach(() => scope.dispose());

const day = DateTime.utc(2024, 5, 3);
/** Three items, two of them flights. */
const duty = PairingDutyDTO.fromJson({
  reportDateTime: '2024-05-02T23:10:00Z',
  debriefDateTime: '2024-05-03T06:40:00Z',
  flightTimeMins: '310',
  checkInTime: '22:55',
  hMZPairingDutyItemDTOList: [{ itemType: 'FLT' }, { itemType: 'ACY' }, { itemType: 'FLT' }],
});

/** The summary's rows, each a list of its columns' lines. */
function rowsOf(container: HTMLElement) {
  // Gives rows, then columns, then lines, in document order. A second row appears as a further
  // entry, so one comparison covers both the texts and where they stand.
  return [...container.querySelectorAll('.pairing-duty-summary__row, .pairing-duty-summary__second-row')].map(
    (row) => [...row.children].map((column) => [...column.children].map((line) => line.textContent)),
  );
}

describe('the built-in pairing duty summary', () => {
  // 400 is the widest column that still splits. The report falls on 2 May, the day before the
  // selected 3 May, hence "(-1)"; 310 minutes read 05:10, and the duty hours are a dash because
  // the duty has none. The second row counts all three items, where the single row counts the two
  // flights.
  it('on a tablet column of 400 moves the hours, items and check-in to a second row', () => {
    resizeWindow(1024, 1366);
    const view = scope.show(
      <PairingDutySummaryView codeParts={['P77', 'B']} duty={duty} selectedDay={day} availableWidth={400} />,
    );
    expect(rowsOf(view.container)).toEqual([
      [
        ['PAIRING', 'P77'],
        ['RT: 23:10 (-1)', 'DT: 06:40'],
      ],
      [
        ['Flying Hrs: 05:10', 'Duty Hrs: -'],
        ['No. of Items: 3', 'Check-in: 22:55'],
      ],
    ]);
  });

  // One pixel past the limit keeps a tablet in one row. The phone's 300 lies below the limit,
  // which shows that the limit applies to tablets alone.
  it.each([
    ['a tablet column of 401', 1024, 1366, 401],
    ['a phone, whatever its width', 390, 844, 300],
  ])('on %s keeps them in the first row', (_what, width, height, available) => {
    resizeWindow(width, height);
    const view = scope.show(
      <PairingDutySummaryView codeParts={['P77']} duty={duty} selectedDay={day} availableWidth={available} />,
    );
    expect(rowsOf(view.container)).toEqual([
      [
        ['PAIRING', 'P77'],
        ['RT: 23:10 (-1)', 'DT: 06:40'],
        ['Flying Hrs: 05:10', 'Duty Hrs: -'],
        ['No. Of Flights: 2', 'Check-in: 22:55'],
      ],
    ]);
  });
});

describe('the pairing duty summary of a duty whose roster holds no report or debrief', () => {
  // The clock stands at a minute no roster time below has: a summary that read "now" would show it.
  beforeEach(() => {
    // Faking Date alone leaves timers and promises real, so rendering and waiting go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 3, 13, 37));
  });
  afterEach(() => vi.useRealTimers());

  // Goes through JSON to build a new duty, leaving the shared one unchanged. Both times are
  // replaced, so a null here removes the value the shared duty had.
  const withTimes = (reportDateTime: string | null, debriefDateTime: string | null) =>
    PairingDutyDTO.fromJson({ ...PairingDutyDTO.toJson(duty), reportDateTime, debriefDateTime });

  it.each([
    ['no debrief', withTimes('2024-05-02T23:10:00Z', null), ['RT: 23:10 (-1)', 'DT: -']],
    ['no report', withTimes(null, '2024-05-03T06:40:00Z'), ['RT: -', 'DT: 06:40']],
    ['neither', withTimes(null, null), ['RT: -', 'DT: -']],
  ])('with %s shows a dash for the missing time in the built-in summary', (_case, held, times) => {
    resizeWindow(390, 844);
    const view = scope.show(
      <PairingDutySummaryView codeParts={['P77']} duty={held} selectedDay={day} availableWidth={300} />,
    );
    expect(rowsOf(view.container)[0]![1]).toEqual(times);
  });

  // Where the built-in summary writes "DT: -", the configured field keeps its label and separator
  // and ends there. Both items fit the two top columns, so the field under each is empty, which
  // accounts for the blanks between the texts.
  it('leaves the configured field of a missing time empty, as other missing values are', () => {
    const entry = UiConfig.fromJson({
      uiConfig: {
        CARD_RC_PAIRING_DUTY: {
          name: 'CARD_RC_PAIRING_DUTY',
          container: {
            columns: 2,
            items: [
              { label: { value: 'RT', postSeparator: ':' }, value: { attribute: 'reportTime' }, position: 0 },
              {
                label: { value: 'DT', postSeparator: ':' },
                value: { attribute: 'debriefTime' },
                position: 1,
              },
            ],
          },
        },
      },
    }).entries!.get('CARD_RC_PAIRING_DUTY')!;
    const view = render(
      <ConfiguredPairingDutySummary
        entry={entry}
        duty={withTimes('2024-05-02T23:10:00Z', null)}
        firstCodePart="P77"
        selectedDay={day}
      />,
    );
    const fields = [...view.container.querySelectorAll('.configured-summary-field')].map(
      (f) => f.textContent,
    );
    expect(fields).toEqual(['RT: 23:10 (-1)', '', 'DT: ', '']);
  });
});

describe('the configured pairing duty summary', () => {
  const entryOf = (container: Record<string, unknown>) =>
    UiConfig.fromJson({
      uiConfig: { CARD_RC_PAIRING_DUTY: { name: 'CARD_RC_PAIRING_DUTY', container } },
    }).entries!.get('CARD_RC_PAIRING_DUTY')!;

  // An item without a position comes before the one at position 2, so "RT" leads although it is
  // listed second. The attribute noOfFlights yields 3 here, the count of all items, not the 2
  // flights of the built-in row.
  it('puts every item in the bottom row when the container has no columns, each under an empty field', () => {
    const entry = entryOf({
      items: [
        { label: { value: 'Items', postSeparator: ':' }, value: { attribute: 'noOfFlights' }, position: 2 },
        { label: { value: 'RT', postSeparator: ':' }, value: { attribute: 'reportTime' } },
      ],
    });
    expect(configuredSummaryRows(entry).top).toEqual([]);
    const view = render(
      <ConfiguredPairingDutySummary entry={entry} duty={duty} firstCodePart="P77" selectedDay={day} />,
    );
    const columns = [...view.container.querySelectorAll('.configured-pairing-duty-summary__column')].map(
      (c) => [...c.children].map((f) => f.textContent),
    );
    expect(columns).toEqual([
      ['', 'RT: 23:10 (-1)'],
      ['', 'Items: 3'],
    ]);
  });

  // The space before the value comes with the separator; without one, label and value touch.
  it.each([
    [':', 'Fly: 310'],
    ['', 'Fly310'],
  ])('reads label, separator %j and value as %j', (separator, text) => {
    const view = render(
      <ConfiguredSummaryField label="Fly" separator={separator} value="310" style={textStyleRegular12()} />,
    );
    expect(view.container.textContent).toBe(text);
  });
});
