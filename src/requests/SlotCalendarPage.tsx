import type { ComponentType } from 'react';
import { PageFrame } from '../ui/pageFrame';
import type { PlaceBidArgs } from './swapAndBidRouteExtras';

/** The page of "/bid/place-bid/slot-calendar": the slot calendar of the bid being placed, with 20 above and below. */
export function SlotCalendarPage({
  args,
  SlotCalendarView,
}: {
  readonly args: PlaceBidArgs;
  readonly SlotCalendarView: ComponentType<{ readonly args: PlaceBidArgs }>;
}) {
  return (
    <PageFrame
      body={
        <div style={{ padding: '20px 0' }}>
          <SlotCalendarView args={args} />
        </div>
      }
    />
  );
}
