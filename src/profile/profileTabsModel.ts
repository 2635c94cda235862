import { ChangeNotifier } from '../ui/providerBase';

/** The profile's tabs in their order: a tab's index in the tab list is its index here. */
export const TAB_NAMES = [
  'personal',
  'employment',
  'documents',
  'qualification',
  'recency',
  'statistics',
] as const;
export type TabName = (typeof TAB_NAMES)[number];

export const TAB_TITLES: Readonly<Record<TabName, string>> = {
  personal: 'Personal',
  employment: 'Employment',
  documents: 'Documents',
  qualification: 'Qualification',
  recency: 'Recency',
  statistics: 'Statistics',
};

/** The tab a route names by its index text; none, or anything but a whole number from 0 to 5, is personal. */
export function profileTabOf(tab: string | null | undefined): TabName {
  if (tab === undefined || tab === null || !/^[+-]?\d+$/.test(tab)) return 'personal';
  return TAB_NAMES[Number(tab)] ?? 'personal';
}

/** The selected tab of one profile screen: the screen opens on the route's tab and keeps the member's choice. */
export class ProfileTabsModel extends ChangeNotifier {
  constructor(public selectedTab: TabName) {
    super();
  }

  get selectedIndex(): number {
    return TAB_NAMES.indexOf(this.selectedTab);
  }

  select(tab: TabName): void {
    this.selectedTab = tab;
    this.notifyListeners();
  }
}
