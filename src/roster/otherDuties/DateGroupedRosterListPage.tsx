import { MainShell } from '../../app/mainShell/MainShell';
import type { PageProps } from '../../app/router/pageProps';
import { DateGroupedRosterList } from './DateGroupedRosterList';

/** The page of "other-duties" under "/calendar" and under the swap screens' calendar pickers. */
export default function DateGroupedRosterListPage({ args }: PageProps) {
  if (args.kind !== 'dateGroupedRosterList') {
    throw new TypeError(`The other-duties page cannot show the page "${args.kind}"`);
  }
  return <MainShell body={<DateGroupedRosterList selection={args.selection} />} />;
}
