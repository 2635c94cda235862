/*
 * Checks how a swap advertisement becomes a list row and how a search text picks rows. Each
 * mapping case starts from the shared sample advertisement, replaces single fields through `dto`,
 * and compares the row one of the three mappings returns. The filter cases then run the two match
 * functions over mapped or hand-made rows, where they differ only in whether the wish-list line is
 * searched.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_ADVERTISEMENT } from './swapBoardProvider';
import { SwapAdvertisementDTO, type SwapListItem } from './swapData';
import {
  advertisementToListItem,
  noticeboardItemToListItem,
  offerItemMatchesQuery,
  offerToListItem,
  SAMPLE_OFFER_LIST_ITEM,
  swapItemMatchesQuery,
} from './swapListItems';

/**
 * The changes are spread after the sample, so a `null` given by a case replaces the sample's value
 * before `fromJson` reads it.
 */
const dto = (changes: Record<string, unknown> = {}) =>
  SwapAdvertisementDTO.fromJson({ ...SAMPLE_ADVERTISEMENT, ...changes });

/**
 * All ten rows come from the same unchanged sample, so a query keeps either ten or none.
 */
const noticeboard = Array.from({ length: 10 }, () => noticeboardItemToListItem(dto()));

describe('the swap list mappings', () => {
  it('makes the three titles, the period with its blanks and the wish-list line', () => {
    const period = '01-Jun-2022  - 07-Jun-2022 ';
    const wishListLine = 'XX903/BNE-TSV-BNE-SYD-BNE   |   LF 1/3';
    expect(advertisementToListItem(dto())).toEqual({
      title: '123 - IB904_BNE-3/27022019/C',
      period,
      days: 5,
      wishListLine,
    });
    expect(noticeboardItemToListItem(dto())).toEqual({
      title: 'IB904_BNE-3/27022019/C',
      period,
      days: 5,
      wishListLine,
    });
    expect(offerToListItem(dto())).toEqual({ title: '789 - AA101', period, days: 5, wishListLine });
  });

  it.each([
    ['no advertisedDuty', { advertisedDuty: null }, noticeboardItemToListItem, 'null'],
    ['no id', { id: null }, advertisementToListItem, 'null - IB904_BNE-3/27022019/C'],
    ['no offerId nor first flight', { offerId: null, firstFlight: null }, offerToListItem, 'null - null'],
  ])('shows an item with %s as "null"', (_case, changes, map, title) => {
    expect(map(dto(changes)).title).toBe(title);
  });

  it('leaves the wish-list line out without wishListDetails, and shows an absent offer count as "null"', () => {
    // Asks for the key itself, because `toEqual` would also accept a `wishListLine` that is
    // present but undefined.
    expect(advertisementToListItem(dto({ wishListDetails: null }))).not.toHaveProperty('wishListLine');
    expect(advertisementToListItem(dto({ offerCount: null })).wishListLine).toBe(
      'XX903/BNE-TSV-BNE-SYD-BNE   |   LF 1/null',
    );
  });
});

describe('the swap list filters', () => {
  const keep = (items: SwapListItem[], query: string, matches = swapItemMatchesQuery) =>
    items.filter((item) => matches(item, query));

  it.each([
    ['bne', 10],
    ['BNE', 10],
    ['ib904', 10],
    ['01-jun', 10],
    ['xyz', 0],
    ['', 10],
  ])('keeps %j in %i of the ten noticeboard items', (query, count) => {
    expect(keep(noticeboard, query)).toHaveLength(count);
  });

  it('keeps the items whose day count holds the digit, in their order', () => {
    // Title and period hold no digit, so only the day count can match "5": 15, 25 and 50 contain
    // it, 3 does not.
    const items = [5, 15, 3, 25, 50].map((days) => ({ title: 'T', period: 'P', days }));
    expect(keep(items, '5').map((item) => item.days)).toEqual([5, 15, 25, 50]);
    expect(keep(items, '5', offerItemMatchesQuery).map((item) => item.days)).toEqual([5, 15, 25, 50]);
  });

  it('does not search the wish-list line of an offer', () => {
    const offer = {
      title: '789 - AA101',
      period: '01-Jun-2022  - 07-Jun-2022 ',
      days: 5,
      wishListLine: 'X/BNE | LF 1/3',
    };
    // "lf" occurs in the wish-list line alone, which is why the two match functions disagree on
    // the same row.
    expect(offerItemMatchesQuery(offer, 'lf')).toBe(false);
    expect(swapItemMatchesQuery(offer, 'lf')).toBe(true);
  });

  it('finds the sample offer "2003 - WWE" by its title only', () => {
    expect(SAMPLE_OFFER_LIST_ITEM).toEqual({
      title: '2003 - WWE',
      period: '28-Feb-2019 - 28-Feb-2019',
      days: 2,
    });
    expect(['', 'wwe', 'WWE', 'zzz'].map((q) => offerItemMatchesQuery(SAMPLE_OFFER_LIST_ITEM, q))).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});
