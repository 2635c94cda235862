import { PageFrame } from '../../ui/pageFrame';
import type { PageProps } from '../../ui/pageProps';
import { DateGroupedRosterList } from './DateGroupedRosterList';

/** The page of "other-duties" under "/calendar" and under the swap screens' calendar pickers. */
export default function DateGroupedRosterListPage({ args }: PageProps) {
  if (args.kind !== 'dateGroupedRosterList') {
    throw new TypeError(`The other-duties page cannot show the page "${args.kind}"`);
  }
  return <PageFrame body={<DateGroupedRosterList selection={args.selection} />} />;
}
