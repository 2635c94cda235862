/*
 * Fixes the sizes and texts of display pieces that other folders own, so that a change there which
 * would alter the swap and bid screens fails here. The text styles are read under a stubbed
 * window, the small-phone check gets its width as an argument, and the duty time row is rendered
 * and compared by its text.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../platform/dateTime';
import { DutyTimeSpanRow } from '../roster/calendar/DutyTimeRows';
import { isSmallPhone, screenScaleOf } from '../ui/screenScale';
import { textStyleBold16, textStyleMedium17, textStyleRegular18 } from '../ui/textStyles';

afterEach(() => {
  cleanup();
  // Without this the two-field fake window would still be in place when the later cases render.
  vi.unstubAllGlobals();
});

// The swap and bid screens take these pieces from the shell and the duty cards; they rely on their sizes.
describe('the display pieces the swap and bid screens share', () => {
  // 600 is the last width with the smaller sizes; from 601 each size is two larger, while the
  // weights stay the same.
  it.each([
    [600, 16, 18, 17],
    [601, 18, 20, 19],
  ])(
    'a window %d wide draws bold 16 at %d, regular 18 at %d, medium 17 at %d',
    (width, bold, regular, medium) => {
      // Has to come before the style calls, which take their size from the window at the time they
      // run.
      vi.stubGlobal('window', { innerWidth: width, innerHeight: 900 });
      expect([textStyleBold16().fontSize, textStyleBold16().fontWeight]).toEqual([bold, 700]);
      expect([textStyleRegular18().fontSize, textStyleRegular18().fontWeight]).toEqual([regular, 400]);
      expect([textStyleMedium17().fontSize, textStyleMedium17().fontWeight]).toEqual([medium, 500]);
      expect(textStyleBold16('#123456').color).toBe('#123456');
    },
  );

  // The limit of 375 is inclusive, and 375.5 is already past it, so widths must not be rounded
  // down.
  it.each([
    [320, true],
    [375, true],
    [375.5, false],
    [390, false],
  ])('a screen %d wide is a small phone: %s', (width, small) => {
    expect(isSmallPhone(screenScaleOf({ width, height: 800 }))).toBe(small);
  });

  const day = (hour: number, minute = 0, second = 0, dayOfMonth = 3) =>
    DateTime.local(2024, 5, dayOfMonth, hour, minute, second);
  // A span ending at 23:59 counts as the full 24 hours, not 23 hrs 59min. Zero minutes are left
  // out, and 45 seconds show as 0 hrs.
  it.each<[string, DateTime, DateTime, string]>([
    ['eight and a half hours', day(7), day(15, 30), '07:00 - 15:30 (8 hrs 30min)'],
    ['eight whole hours', day(7), day(15), '07:00 - 15:00 (8 hrs)'],
    ['a day that ends at 23:59', day(0), day(23, 59), '00:00 - 23:59 (24 hrs)'],
    ['midnight to midnight', day(0), day(0, 0, 0, 4), '00:00 - 00:00 (24 hrs)'],
    ['45 seconds', day(10), day(10, 0, 45), '10:00 - 10:00 (0 hrs)'],
  ])('the span row of %s reads %j', (_name, start, end, text) => {
    const { container } = render(<DutyTimeSpanRow start={start} end={end} label="LHR" />);
    expect(container.textContent).toBe(`LHR${text}`);
  });
});
