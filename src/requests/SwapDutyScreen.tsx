import { useAppState } from '../ui/appScope';
import { useAppTexts } from '../ui/appTexts';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import { PageFrame } from '../ui/pageFrame';
import type { PageProps } from '../ui/pageProps';
import { LeaveFloatingButton } from './LeaveFloatingButton';
import { SwapBoardTabs } from './SwapBoardTabs';
import type { SwapBoardProvider } from './swapBoardProvider';

/** The advertise page below a location. */
function advertisePathOf(location: string): string {
  return `${location}/advertise`;
}

/** "/swap-duty": the swap board's three tabs and the button that opens the advertise page. */
export default function SwapDutyScreen(_props: PageProps) {
  const router = useAppRouter();
  const texts = useAppTexts();
  // Without the board's switch there is no board state, and the router leads elsewhere before this shows.
  const board = useAppState().swapBoardProvider as SwapBoardProvider | undefined;
  return (
    <PageFrame
      body={board ? <SwapBoardTabs board={board} /> : null}
      floatingActionButton={
        <LeaveFloatingButton
          label={texts.advertise}
          onPressed={() => router.goTo(advertisePathOf(router.currentLocation()))}
        />
      }
    />
  );
}
