import type { DateTime } from '../platform/dateTime';
import { formatDayMonthYear } from '../ui/formatDateTime';
import type { SwapAdvertisementDTO, SwapListItem } from './swapData';

/** How the swap lists show a server item. A value the server left out shows as "null", as the board always has. */

function shown(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** "01-Jun-2022  - 07-Jun-2022 ": each date keeps the pattern's trailing blank. */
function periodOf(startDate: DateTime, endDate: DateTime): string {
  return `${formatDayMonthYear(startDate)} - ${formatDayMonthYear(endDate)}`;
}

function wishListLineOf(item: SwapAdvertisementDTO): string | undefined {
  if (item.wishListDetails === undefined) return undefined;
  return `${item.wishListDetails}/${shown(item.offerCount)}`;
}

function listItem(item: SwapAdvertisementDTO, title: string): SwapListItem {
  const wishListLine = wishListLineOf(item);
  return {
    title,
    period: periodOf(item.startDate, item.endDate),
    days: item.days,
    ...(wishListLine !== undefined ? { wishListLine } : {}),
  };
}

/** My Ads and Received Offers: the advertisement's id and duty. */
export function advertisementToListItem(item: SwapAdvertisementDTO): SwapListItem {
  return listItem(item, `${shown(item.id)} - ${shown(item.advertisedDuty)}`);
}

/** The noticeboard: the duty alone. */
export function noticeboardItemToListItem(item: SwapAdvertisementDTO): SwapListItem {
  return listItem(item, shown(item.advertisedDuty));
}

/** My Offers: the offer's id and first flight. */
export function offerToListItem(item: SwapAdvertisementDTO): SwapListItem {
  return listItem(item, `${shown(item.offerId)} - ${shown(item.firstFlight)}`);
}

/** The fixed entry of the Offers tab's third section. */
export const SAMPLE_OFFER_LIST_ITEM: SwapListItem = Object.freeze({
  title: '2003 - WWE',
  period: '28-Feb-2019 - 28-Feb-2019',
  days: 2,
});

function matchesTitlePeriodOrDays(item: SwapListItem, query: string): boolean {
  const lower = query.toLowerCase();
  return (
    item.title.toLowerCase().includes(lower) ||
    item.period.toLowerCase().includes(lower) ||
    String(item.days).includes(query)
  );
}

/** My Ads and the noticeboard: title, period, day count, then the wish-list line. */
export function swapItemMatchesQuery(item: SwapListItem, query: string): boolean {
  if (matchesTitlePeriodOrDays(item, query)) return true;
  return item.wishListLine?.toLowerCase().includes(query.toLowerCase()) === true;
}

/** The Offers tab: title, period and day count; the wish-list line is not searched. */
export function offerItemMatchesQuery(item: SwapListItem, query: string): boolean {
  return matchesTitlePeriodOrDays(item, query);
}
