/*
 * Renders the swap list views into a DOM and checks what a reader gets for loading, empty and
 * filled lists. The tests share one item made at module level, and each goes through the same
 * render helper. They then read the result by role, by paragraph text or by class name, so the row
 * markup and the ARIA labels are part of what is pinned here.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsScope } from '../ui/appTexts';
import { SwapItemFrame, SwapListItemSummary, SwapListSection } from './SwapListViews';
import { SAMPLE_ADVERTISEMENT } from './swapBoardProvider';
import { SwapAdvertisementDTO, type SwapListItem } from './swapData';
import { noticeboardItemToListItem, SAMPLE_OFFER_LIST_ITEM } from './swapListItems';

/**
 * Made from JSON through the list-item mapping, so the row texts expected below depend on that
 * mapping as well as on the views.
 */
const sample = noticeboardItemToListItem(SwapAdvertisementDTO.fromJson(SAMPLE_ADVERTISEMENT));

function show(children: React.ReactNode) {
  return render(<AppLocalizationsScope>{children}</AppLocalizationsScope>);
}

describe('SwapListSection', () => {
  it.each([
    ['with items', [sample]],
    ['without items', []],
  ])('while loading shows its title and the progress %s, and no rows', (_case, items: SwapListItem[]) => {
    // With an item present this shows that loading wins over rows: the section draws either the
    // progress or the list.
    show(<SwapListSection title="My Ads" items={items} loading />);
    const section = screen.getByRole('region', { name: 'My Ads' });
    expect(within(section).getByRole('heading', { name: 'My Ads' })).toBeTruthy();
    expect(within(section).getByRole('progressbar', { name: 'Loading My Ads' })).toBeTruthy();
    expect(within(section).queryAllByRole('listitem')).toHaveLength(0);
  });

  // `loading` is optional, so undefined stands for a caller that leaves it out.
  it.each([false, undefined])(
    'shows nothing, not even its title, when empty and loading is %s',
    (loading) => {
      const { container } = show(<SwapListSection title="My Ads" items={[]} loading={loading} />);
      expect(container.textContent).toBe('');
      expect(screen.queryByRole('heading')).toBeNull();
    },
  );

  it('shows one row per item in the list order, with the period, the day count and the wish-list line', () => {
    show(<SwapListSection title="Offers" items={[sample, SAMPLE_OFFER_LIST_ITEM]} loading={false} />);
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('p')?.textContent)).toEqual([
      'IB904_BNE-3/27022019/C',
      '2003 - WWE',
    ]);
    const [first, second] = rows.map((row) => Array.from(row.querySelectorAll('p'), (p) => p.textContent));
    // The first blank before "/" ends the period text itself; the view adds " / " after it.
    expect(first).toEqual([
      'IB904_BNE-3/27022019/C',
      '01-Jun-2022  - 07-Jun-2022  / 5 days',
      'XX903/BNE-TSV-BNE-SYD-BNE   |   LF 1/3',
    ]);
    // No wish-list line, no third text.
    expect(second).toEqual(['2003 - WWE', '28-Feb-2019 - 28-Feb-2019 / 2 days']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('SwapListItemSummary in its frame', () => {
  it('shows the three texts as plain text, also a title that looks like markup', () => {
    const item = { title: '<b>7 - X</b>', period: 'P', days: 1, wishListLine: 'W/2' };
    const { container } = show(
      <SwapItemFrame>
        <SwapListItemSummary item={item} />
      </SwapItemFrame>,
    );
    // A title rendered as a text node creates no element, so its tags stay readable characters.
    expect(container.querySelector('b')).toBeNull();
    expect(Array.from(container.querySelectorAll('p'), (p) => p.textContent)).toEqual([
      '<b>7 - X</b>',
      'P / 1 days',
      'W/2',
    ]);
    // Only the summary without the card asks for the cut class; a list row renders the same column
    // without it.
    expect(container.querySelector('.swap-item-frame .swap-list-summary--cut')).not.toBeNull();
  });
});
