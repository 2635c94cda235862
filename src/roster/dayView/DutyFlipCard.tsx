import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { TabName } from '../../core/enums';
import { useAppState } from '../../ui/appScope';
import type { RosterDuty } from '../calendar/dutyItemColor';
import type { ActivityDTO } from '../data/activity';
import type { CrewAllocationDTO } from '../data/crewAllocation';
import type { PairingDTO } from '../data/pairing';
import { DutyCardSide } from './DutyCardFace';
import { type CardSide, DutyCardFlipState } from './dutyCardFlipState';
import { openDutyDetails, useDutyActionContext } from './dutySelection';
import './dutyFlipCard.css';

export interface DutyFlipCardProps {
  readonly duty: RosterDuty;
  /** The pairing of a duty item; none for an activity. */
  readonly pairing?: PairingDTO | null | undefined;
  /** The activity of an activity card; none for a duty item. */
  readonly activity?: ActivityDTO | null | undefined;
  readonly allocation: CrewAllocationDTO;
  /** For a duty item, the position of its duty in the pairing's duty list. */
  readonly dutyIndex?: number | null | undefined;
  /** A tap turns the card over; otherwise it opens the duty details. */
  readonly flipOnTap: boolean;
  /** The activity id of an activity card, the item id of an item card: the card's turn in the roster state. */
  readonly cardKey?: number | null | undefined;
}

/** A perspective whose strength is the toolkit's matrix entry (row 3, column 2): 0.001 reads as 1000 px. */
const rotation = (perspectiveEntry: number, angle: number) =>
  `perspective(${1 / perspectiveEntry}px) rotateX(${angle}rad)`;

/**
 * A duty of the day view that turns over, about its horizontal axis, to its back (hotels, transports, messages
 * and the detail and crew-list buttons). The turn is one animation writing the transforms frame by frame; the
 * card renders anew only when the side to show changes. Only one card is turned over at a time.
 */
export function DutyFlipCard({
  duty,
  pairing,
  activity,
  allocation,
  dutyIndex,
  flipOnTap,
  cardKey,
}: DutyFlipCardProps) {
  // Called, not drawn: a roster change does not draw this again.
  const roster = useAppState().rosterProvider;
  const context = useDutyActionContext();
  const [side, setSide] = useState<CardSide>('front');
  const machine = useRef<DutyCardFlipState | undefined>(undefined);
  const turn = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);

  const applyTransforms = () => {
    const state = machine.current;
    const resting = !state || (state.flipController.value === 0 && !state.flipController.isAnimating);
    if (turn.current) turn.current.style.transform = resting ? '' : rotation(0.001, state.outerAngle);
    if (back.current) back.current.style.transform = resting ? '' : rotation(0.0001, state.innerAngle);
  };
  const apply = useRef(applyTransforms);
  apply.current = applyTransforms;

  useLayoutEffect(() => {
    const state = new DutyCardFlipState(roster, cardKey ?? undefined, {
      onFrame: () => apply.current(),
      onSideChange: setSide,
    });
    machine.current = state;
    return () => {
      state.dispose();
      if (machine.current === state) machine.current = undefined;
    };
  }, [roster, cardKey]);

  // A side that has just mounted takes the turn's transforms before it is painted.
  useLayoutEffect(() => apply.current());

  const onTap = () => {
    if (flipOnTap) void machine.current?.toggleDutyCardFlip();
    else openDutyDetails(context, roster, duty, pairing, dutyIndex, TabName.dutyDetails);
  };

  const isBack = side === 'back';
  const content = (
    <DutyCardSide
      isBack={isBack}
      duty={duty}
      allocation={allocation}
      activity={activity}
      pairing={pairing}
      dutyIndex={dutyIndex}
    />
  );
  return (
    // The header inside is the card's button for the keyboard; a tap anywhere on the card does the same.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the header button takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the card is a tap area around its own controls
    <div className="duty-flip-card" data-side={side} onClick={onTap}>
      <AnimatedSizeBox>
        <div ref={turn} className="duty-flip-card__turn">
          {isBack ? (
            <div ref={back} className="duty-flip-card__back">
              {content}
            </div>
          ) : (
            content
          )}
        </div>
      </AnimatedSizeBox>
    </div>
  );
}

/** Follows its content's height over 200 ms, the content centred and clipped while the box catches up. */
function AnimatedSizeBox({ children }: { readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const element = inner.current;
    if (!outer || !element || typeof ResizeObserver === 'undefined') return;
    // Written by the observer itself, which runs before the frame is painted: a new card is laid out with its
    // height in the frame that shows it, rather than drawn again in a later one.
    const observer = new ResizeObserver(() => {
      outer.style.height = `${element.offsetHeight}px`;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="duty-flip-card__size">
      <div ref={inner}>{children}</div>
    </div>
  );
}
