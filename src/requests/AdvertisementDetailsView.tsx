import { type MouseEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppState } from '../ui/appScope';
import { useAppTexts } from '../ui/appTexts';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import type { AppNavigation } from '../ui/navigation';
import { isSmallPhone, useScreenScale } from '../ui/screenScale';
import { appTextStyle, textStyleRegular13 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { advanceFlip, cardFlipTransform, type FlipState, isFlipSettled, restingOn, turnTo } from './cardFlip';
import { SwapItemFrame, SwapListItemSummary } from './SwapListViews';
import { SwapDutySelection } from './swapAndBidRouteExtras';
import type { SwapBoardProvider } from './swapBoardProvider';
import type { SwapListItem } from './swapData';
import './advertisementCard.css';

/** The full side's own paragraph: every card shows this one, whatever text it was given. */
export const ADVERTISEMENT_CARD_PARAGRAPH =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Aenean euismod bibendum laoreet. Proin gravida dolor sit ';

export interface AdvertisementDetailsViewProps {
  readonly item: SwapListItem;
  /** The board's placeholder paragraph; the card shows its own. */
  readonly text: string;
}

/** The compact side carries the key true, the full side false. */
type SideKey = boolean;

/**
 * Makes the item the swap state's chosen advertisement and opens the offer page under the current location,
 * with nothing picked yet.
 */
function selectAdvertisementAndOffer(
  board: Pick<SwapBoardProvider, 'setSelectedAdvertisement'> | undefined,
  router: AppNavigation,
  item: SwapListItem,
): void {
  board?.setSelectedAdvertisement(item);
  router.goTo(`${router.currentLocation()}/offer-duty`, new SwapDutySelection());
}

/**
 * The turn's timeline, moved on by every animation frame while the card turns. The first frame of a turn only
 * takes its time, as a ticker does, so each side starts exactly where it stood; a tap during the turn changes
 * the timeline under the running frames.
 */
function useCardFlip(initial: SideKey): readonly [FlipState<SideKey>, (key: SideKey) => void] {
  // The frames read and write the timeline here; the state only tells React to draw it.
  const timeline = useRef<FlipState<SideKey>>(restingOn(initial));
  const [flip, setFlip] = useState(timeline.current);
  const frame = useRef<number | undefined>(undefined);
  const lastTime = useRef<number | undefined>(undefined);

  const show = (next: FlipState<SideKey>) => {
    timeline.current = next;
    setFlip(next);
  };

  const run = () => {
    if (frame.current !== undefined) return;
    const tick = (time: number) => {
      const last = lastTime.current;
      lastTime.current = time;
      if (last !== undefined) show(advanceFlip(timeline.current, time - last));
      if (isFlipSettled(timeline.current)) {
        frame.current = undefined;
        lastTime.current = undefined;
      } else {
        frame.current = requestAnimationFrame(tick);
      }
    };
    frame.current = requestAnimationFrame(tick);
  };

  useEffect(
    () => () => {
      // A card that leaves the list stops turning.
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    },
    [],
  );

  const turn = (key: SideKey) => {
    show(turnTo(timeline.current, key));
    run();
  };
  return [flip, turn] as const;
}

/**
 * One noticeboard advertisement as a card with two sides: the compact side first, the full side with the
 * paragraph and the action bar on a tap. A tap outside the buttons turns the card; a tap during the turn
 * turns it back from where it stands.
 */
export function AdvertisementDetailsView({ item }: AdvertisementDetailsViewProps) {
  const texts = useAppTexts();
  const state = useAppState();
  const router = useAppRouter();
  const smallPhone = isSmallPhone(useScreenScale());
  const [flip, turn] = useCardFlip(true);
  const showsCompact = flip.shown;

  const toggleDetailsSide = () => turn(!showsCompact);
  const offer = (event: MouseEvent) => {
    event.stopPropagation();
    selectAdvertisementAndOffer(state.swapBoardProvider as SwapBoardProvider | undefined, router, item);
  };
  // The bar's other two buttons are placeholders: a press does nothing, and does not turn the card either.
  const nothing = (event: MouseEvent) => event.stopPropagation();
  const offerLabel = texts.offerDuty;
  const sides: Record<'compact' | 'full', ReactNode> = {
    compact: (
      <div
        className={
          smallPhone
            ? 'advertisement-card__compact advertisement-card__compact--wrap'
            : 'advertisement-card__compact'
        }
        data-testid="advertisement-compact-row"
      >
        <div className="advertisement-card__summary">
          <SwapListItemSummary item={item} />
        </div>
        <button
          type="button"
          className="advertisement-card__offer"
          style={textStyleRegular13(appColorVars.accentText)}
          onClick={offer}
        >
          {offerLabel}
        </button>
      </div>
    ),
    full: (
      <div className="advertisement-card__full">
        <div className="advertisement-card__details">
          <SwapListItemSummary item={item} />
          <p className="advertisement-card__paragraph" style={textStyleRegular13(appColorVars.bodyText)}>
            {ADVERTISEMENT_CARD_PARAGRAPH}
          </p>
        </div>
        <div className="advertisement-card__bar">
          {(
            [
              [texts.dutyDetails, nothing],
              [texts.crewList, nothing],
              [offerLabel, offer],
            ] as const
          ).map(([label, onClick]) => (
            <button
              key={label}
              type="button"
              className="advertisement-card__bar-button"
              style={appTextStyle(14, 500, '#252525')}
              onClick={onClick}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    ),
  };

  return (
    // The turn is a pointer gesture; everything the card leads to is also on its buttons.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the card's buttons take the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the card is a tap area around its own controls
    <div
      className="advertisement-card"
      data-testid="advertisement-card"
      data-shown={showsCompact ? 'compact' : 'full'}
      onClick={toggleDetailsSide}
    >
      {flip.sides.map((side) => {
        const outgoing = side.key !== flip.shown;
        const resting = isFlipSettled(flip);
        return (
          <div
            key={String(side.key)}
            className="advertisement-card__side"
            data-side={side.key ? 'compact' : 'full'}
            aria-hidden={outgoing || undefined}
            inert={outgoing || undefined}
            style={resting ? undefined : { transform: cardFlipTransform(side.value, outgoing) }}
          >
            <div className="advertisement-card__flat">
              <SwapItemFrame>{side.key ? sides.compact : sides.full}</SwapItemFrame>
            </div>
          </div>
        );
      })}
    </div>
  );
}
