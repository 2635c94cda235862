import { useState } from 'react';
import { DateTime } from '../../platform/dateTime';
import { DateRangePickerView } from './DateRangePickerView';
import { DateRangeController } from './dateRangeController';

const dayText = (d: DateTime | undefined) => (d ? d.toIso().slice(0, 10) : '-');

/**
 * The range picker as the bid slot calendar sets it up (a year from now, Sunday first), in a box of its own
 * height, with the last reported range under it, for a look at it in both themes. Only with "?picker" in the
 * address: its day buttons carry the same names as the calendar's.
 */
export function PickerShowcase() {
  const [shown] = useState(() => new URLSearchParams(window.location.search).has('picker'));
  return shown ? <PickerSection /> : null;
}

function PickerSection() {
  const [range, setRange] = useState('-');
  const [controller] = useState(() => {
    const now = DateTime.now();
    return new DateRangeController(now, now.add({ days: 365 }), undefined, undefined, {
      weekStartDay: 7,
      onRangeChanged: (start, end) => setRange(`${dayText(start)} to ${dayText(end)}`),
    });
  });
  return (
    <section aria-label="Date range picker">
      <div style={{ height: 520 }}>
        <DateRangePickerView
          controller={controller}
          monthSpacing={24}
          inset={{ top: 0, right: 16, bottom: 0, left: 16 }}
        />
      </div>
      <output className="calendar-test__state" aria-label="Picked range">
        {range}
      </output>
    </section>
  );
}
