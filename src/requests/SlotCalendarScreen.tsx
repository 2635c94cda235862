import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { DateRangePickerView } from '../roster/calendar/DateRangePickerView';
import { FIELD_ERROR_COLOUR } from '../ui/fields/fieldFrame';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import { usePageOpening } from '../ui/hooks/usePageOpening';
import type { PageProps } from '../ui/pageProps';
import { textStyleRegular14, textStyleRegular16, textStyleRegular18 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { SlotCalendarPage } from './SlotCalendarPage';
import { decodeSlotAsset, loadSlotAssetText, SlotCalendarState } from './slotCalendarState';
import { PlaceBidArgs } from './swapAndBidRouteExtras';
import './placeBid.css';

/** "/bid/place-bid/slot-calendar": picks the bid's range on the coming year's months. */
export default function SlotCalendarScreen({ args }: PageProps) {
  const bidArgs = args.kind === 'slotCalendar' ? args.args : new PlaceBidArgs();
  return <SlotCalendarPage args={bidArgs} SlotCalendarView={SlotCalendarView} />;
}

type AssetPhase = 'loading' | 'ready' | 'failed';

const SLOT_TAKEN_NOTICE = 'Those days touch a slot that is already taken. Choose other days.';

/**
 * The calendar of one opening: each picks afresh from the args it carries, even when the page toolkit kept
 * the page of the last one.
 */
function SlotCalendarView({ args }: { readonly args: PlaceBidArgs }) {
  const router = useAppRouter();
  const [location] = useState(() => router.currentLocation());
  const visit = usePageOpening(location);
  return <SlotCalendarBody key={visit} args={args} />;
}

/** The instruction, the month grids checked against the bid slots, and the apply button. */
function SlotCalendarBody({ args }: { readonly args: PlaceBidArgs }) {
  const router = useAppRouter();
  // A range that touches a taken slot is cleared at once; without a word it looked like a tap that missed.
  const [refused, setRefused] = useState(false);
  // Made once: the picker keeps the range it was opened with until a tap changes it.
  const [state] = useState(() => new SlotCalendarState(args, (accepted) => setRefused(!accepted)));
  const [phase, setPhase] = useState<AssetPhase>('loading');
  useEffect(() => () => state.dispose(), [state]);

  useEffect(() => {
    let live = true;
    loadSlotAssetText()
      .then((text) => {
        // Read once per arrival; an unreadable file fails the whole list rather than checking against part of it.
        state.slotList = decodeSlotAsset(text);
        return 'ready' as const;
      })
      .catch(() => 'failed' as const)
      .then((next) => {
        if (live) setPhase(next);
      });
    return () => {
      live = false;
    };
  }, [state]);

  const apply = () => {
    const target = state.applySlotRange(router.currentLocation());
    if (target) router.goTo(target.path, target.args);
  };

  return (
    <div className="slot-calendar">
      <p className="slot-calendar__instruction" style={textStyleRegular18(appColorVars.primaryText)}>
        Select available slot to place bid
      </p>
      {refused && (
        <p className="slot-calendar__refused" role="alert" style={textStyleRegular14(FIELD_ERROR_COLOUR)}>
          {SLOT_TAKEN_NOTICE}
        </p>
      )}
      <div className="slot-calendar__area">
        {phase === 'ready' ? (
          <DateRangePickerView controller={state.rangeController} monthSpacing={24} />
        ) : phase === 'loading' ? (
          <div className="slot-calendar__status">
            <IonSpinner name="circular" role="progressbar" aria-label="Loading slots" />
          </div>
        ) : (
          <p
            className="slot-calendar__status"
            role="alert"
            style={textStyleRegular16(appColorVars.primaryText)}
          >
            The slots could not be loaded.
          </p>
        )}
      </div>
      <div className="slot-calendar__footer">
        <button
          type="button"
          className="slot-calendar__apply"
          style={textStyleRegular18('#FFFFFF')}
          onClick={apply}
        >
          Apply Slot to Place Bid
        </button>
      </div>
    </div>
  );
}
