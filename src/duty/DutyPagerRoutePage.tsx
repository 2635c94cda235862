import { useState } from 'react';
import { useAppState } from '../ui/appScope';
import type { PageProps } from '../ui/pageProps';
import { DutyDetailPage } from './DutyDetailPage';
import { DutyPagerPage } from './DutyPagerPage';

/**
 * The page of "/home/:id/:initialIndex" and "/calendar/:id/:initialIndex". A duty pager that opens forgets the
 * tab last tapped on an earlier detail page (-1), so it starts on its requested tab; later renders of the same
 * page keep what a tap wrote.
 */
export default function DutyPagerRoutePage({ args }: PageProps) {
  const dutySelection = useAppState().dutySelectionProvider;
  useState(() => {
    dutySelection.selectedDutyIndex = -1;
  });
  if (args.kind !== 'dutyPager') throw new TypeError(`The duty pager cannot show the page "${args.kind}"`);
  return <DutyPagerPage initialIndex={args.initialIndex} DetailPage={DutyDetailPage} />;
}
