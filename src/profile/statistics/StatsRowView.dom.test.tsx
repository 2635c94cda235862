/*
 * Checks the text both row variants render, with and without a value.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StatsRowView, StatsRowViewLegacy } from './StatsRowView';

describe('the statistics row value', () => {
  // Values are minutes, and hours do not roll over into days: 3600 / 60 gives 60:00.
  it.each([
    [{ airlineStatsValue: 59 }, '00:59'],
    [{ airlineStatsValue: 3600 }, '60:00'],
    [{}, '--'],
  ])('of an older server, %o, reads %s', (stats, text) => {
    render(<StatsRowViewLegacy stats={stats} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('of a current server shows the text as received, "--" without one', () => {
    const { rerender } = render(<StatsRowView stats={{ statsValue: ' 612:30h' }} />);
    // The default normalizer trims text, which would hide the leading blank, hence the identity
    // function.
    expect(screen.getByText(' 612:30h', { normalizer: (t) => t }).textContent).toBe(' 612:30h');
    rerender(<StatsRowView stats={{}} />);
    expect(screen.getByText('--')).toBeTruthy();
  });
});
