import { dutyDetailTabs, TabName } from '../core/enums';
import type { UiCardConfigs } from '../uiConfig/uiConfig';
import type { DutyDetailKind } from './DutyPagerPage';
import { dutyDetailTexts } from './dutyDetailTexts';

/**
 * Which tabs a duty detail page shows, in which order, and which one it opens on. A pairing page shows the
 * pairing's tabs, an activity page the activity's; the UI configuration lists the configurable tabs to show.
 */

/** A pairing's duty item (pairingDetails) or an activity (messageDetails). */
export type DutyDetailPageKind = DutyDetailKind;
export const DutyDetailPageKind = Object.freeze({
  pairingDetails: 'pairingDetails',
  messageDetails: 'messageDetails',
} as const satisfies Record<DutyDetailKind, DutyDetailKind>);

const dutyTabTitles: Readonly<Partial<Record<TabName, string>>> = Object.freeze({
  [TabName.pairing]: dutyDetailTexts.pairing,
  [TabName.dutyDetails]: dutyDetailTexts.dutyDetails,
  [TabName.crewList]: dutyDetailTexts.crewList,
  [TabName.hotels]: dutyDetailTexts.hotels,
  [TabName.messages]: dutyDetailTexts.messages,
  [TabName.simSlots]: dutyDetailTexts.simSlots,
});

/** The keys the configuration names its tabs by; Messages and SIM Slots are not configurable. */
const configurationKeys: Readonly<Partial<Record<TabName, string>>> = Object.freeze({
  [TabName.pairing]: 'pairing',
  [TabName.dutyDetails]: 'duty details',
  [TabName.crewList]: 'crew list',
  [TabName.hotels]: 'hotels',
});

export function dutyTabTitle(tab: TabName): string {
  return dutyTabTitles[tab] ?? '';
}

/**
 * The labels an entry lists, trimmed and lower-cased; an item without a label gives "" (which names no tab).
 * No entry, container or items: nothing.
 */
export function configuredLabelList(entry: UiCardConfigs | undefined): string[] {
  return (entry?.container?.items ?? []).map((item) => (item.label?.value ?? '').trim().toLowerCase());
}

/** What the tab list depends on. */
export interface DutyTabInput {
  readonly kind: DutyDetailPageKind;
  /** A configuration with an entry map is loaded. */
  readonly hasUiConfig: boolean;
  /** "CARD_RC_PAIRING_ITM_DTL" or "CARD_RC_ACTIVITY_ITM_DTL", by the page's kind. */
  readonly governingEntry: UiCardConfigs | undefined;
  /** The selection's restricted flag; only true hides the crew list. */
  readonly restricted: boolean | null | undefined;
  /** Online and offline mode off. */
  readonly crewListAllowed: boolean;
  /** The selected activity's isTrainingAcy; none when no activity is selected. */
  readonly trainingActivity: boolean | null | undefined;
}

/** The page's tabs in their order. */
export function dutyTabList(input: DutyTabInput): TabName[] {
  const labels = input.hasUiConfig ? configuredLabelList(input.governingEntry) : [];
  const visible = (tab: TabName) => !input.hasUiConfig || labels.includes(configurationKeys[tab] ?? '');
  const crewList = input.restricted !== true && input.crewListAllowed && visible(TabName.crewList);
  const tabs: TabName[] = [];
  if (input.kind === DutyDetailPageKind.pairingDetails) {
    if (visible(TabName.pairing)) tabs.push(TabName.pairing);
    if (visible(TabName.dutyDetails)) tabs.push(TabName.dutyDetails);
    if (crewList) tabs.push(TabName.crewList);
    if (visible(TabName.hotels)) tabs.push(TabName.hotels);
  } else {
    tabs.push(TabName.dutyDetails);
    if (crewList) tabs.push(TabName.crewList);
    tabs.push(TabName.messages);
    if (input.trainingActivity === true) tabs.push(TabName.simSlots);
  }
  return tabs;
}

const isPositionOf = (position: number, tabs: readonly unknown[]) =>
  Number.isInteger(position) && position >= 0 && position < tabs.length;

/**
 * The position the page opens on: the tab last tapped when it is a position of this list, else the requested
 * tab (the route's index into the six duty tabs) when the list has it, else none (-1: the page shows an empty
 * area). A remembered position of a longer list is not passed on: the tab bar has no such tab.
 */
export function firstTabPosition(remembered: number, tabs: readonly TabName[], requested: number): number {
  if (isPositionOf(remembered, tabs)) return remembered;
  const requestedTab = isPositionOf(requested, dutyDetailTabs) ? dutyDetailTabs[requested] : undefined;
  if (requestedTab === undefined) return -1;
  const title = dutyTabTitle(requestedTab);
  return tabs.findIndex((tab) => dutyTabTitle(tab) === title);
}
