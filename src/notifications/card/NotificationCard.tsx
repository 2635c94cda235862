import { IonIcon } from '@ionic/react';
import { checkmark, notificationsOutline } from 'ionicons/icons';
import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { formatDate } from '../../core/dateFormat';
import { NotificationCardType } from '../../core/enums';
import type { DateTime } from '../../platform/dateTime';
import { useAppState, useAppStateEntry } from '../../ui/appScope';
import { AssetIcon } from '../../ui/components/AssetIcon';
import { DRAG_SLOP_PX, SwipeRevealAction } from '../../ui/components/SwipeRevealAction';
import { textStyleRegular10, textStyleRegular12, textStyleRegular15 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import { NotificationCardActions } from '../actions/NotificationCardActions';
import type { GeneralNotificationDTO } from '../notificationData';
import {
  categoryTitle,
  hasActionRow,
  hasSubtitleGap,
  isSwipeEnabled,
  subCategoryTitle,
  swipeSettingOn,
  typeIconOf,
} from './notificationCardRules';
import { type CardFace, NotificationCardState } from './notificationCardState';
import './notificationCard.css';

const SWIPE_ACKNOWLEDGE_LABEL = 'Acknowledge';
const ACKNOWLEDGED_MARKER_LABEL = 'Acknowledged';

export interface NotificationCardProps {
  /** The record's unique id; also the card's name in `flippedCardId`. */
  readonly uniqueId: string;
  /** The category code ("-" when the record has none). */
  readonly category: string;
  /** A sub-category code, a short message or a check-in sub-category. */
  readonly subtitle: string;
  /** The subtitle is a code the list passes on (a sub-category), shown in words when no title names it. */
  readonly subtitleIsCode?: boolean | undefined;
  /** The long text of the back face. */
  readonly detailText?: string | undefined;
  readonly date: DateTime;
  readonly isAcknowledged: boolean;
  readonly isPending: boolean;
  readonly type: NotificationCardType;
  /** The activity or pairing the notification concerns (the crew-list action). */
  readonly entityId?: number | undefined;
  /** "Activity" or "Pairing". */
  readonly entityType?: string | undefined;
  readonly crewAllocationId?: number | undefined;
  readonly messageId?: number | undefined;
  readonly historyRecord?: GeneralNotificationDTO | undefined;
  /** Built from the general history or the mandatory list. */
  readonly fromGeneralHistory: boolean;
  readonly isCheckInEnd: boolean;
  readonly restrictedActivity?: boolean | undefined;
  /** Selection mode (the mandatory list). */
  readonly selectable: boolean;
  readonly selected: boolean;
  /** The leading icon's tap in selection mode; none: the entry cannot be selected. */
  readonly onSelect?: (() => void) | undefined;
  /**
   * The back face's action row, given the card's acknowledgement outcome (every Acknowledge button ends in it)
   * and the outcome of a button's own request; the card's own buttons when none is given.
   */
  readonly renderActions?: ((actions: CardActionContext) => ReactNode) | undefined;
}

/** What an action row of the back face is handed. */
interface CardActionContext {
  readonly acknowledged: (done: boolean) => void;
  /** A button's acknowledgement ended: true when the server took it; `location` is where it was started. */
  readonly acknowledgementOutcome: (ok: boolean, location?: string) => void;
}

/** A perspective whose strength is the matrix entry of row 3, column 2: 0.001 reads as 1000 px. */
const rotation = (perspectiveEntry: number, angle: number) =>
  `perspective(${1 / perspectiveEntry}px) rotateX(${angle}rad)`;

/**
 * One notification in a list: a front face (type icon, title, date, subtitle) that a tap turns over, top to
 * bottom, to its back (the same, the long text and the action row). A pending front face can be swiped left to
 * reveal "Acknowledge". In selection mode the leading icon selects the entry.
 */
export function NotificationCard(props: NotificationCardProps) {
  const scope = useAppState();
  // The card rebuilds on every notification of the state: that is when it sees another card turned over.
  const notifications = useAppStateEntry('notificationProvider');
  const user = useAppStateEntry('userProvider');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const machine = useRef<NotificationCardState | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  const turn = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const press = useRef<{ x: number; y: number } | undefined>(undefined);

  const applyTransforms = () => {
    const state = machine.current;
    const resting = !state || (state.flip.value === 0 && !state.flip.isAnimating);
    if (turn.current) turn.current.style.transform = resting ? '' : rotation(0.001, state.angle);
    // The inner turn keeps the back's text upright; the front needs none.
    const upright = !resting && state.face === 'back';
    if (inner.current)
      inner.current.style.transform = upright ? rotation(0.0001, state.flip.value * Math.PI) : '';
  };
  const apply = useRef(applyTransforms);
  apply.current = applyTransforms;

  useLayoutEffect(() => {
    const state = new NotificationCardState(() => latest.current, notifications, {
      onChange: rebuild,
      onFrame: () => apply.current(),
    });
    machine.current = state;
    return () => {
      state.dispose();
      if (machine.current === state) machine.current = undefined;
    };
  }, [notifications]);

  // A face that has just mounted takes the turn's transforms before it is painted.
  useLayoutEffect(() => apply.current());

  const state = machine.current;
  const face: CardFace = state?.face ?? 'front';
  const acknowledgedNow = state?.acknowledgedNow ?? false;
  const busy = state?.busy ?? false;
  const swipeEnabled = isSwipeEnabled({
    acknowledgedNow,
    isAcknowledged: props.isAcknowledged,
    front: face === 'front',
    swipeSettingOn: swipeSettingOn(user.swipeAckw),
    isPending: props.isPending,
    type: props.type,
  });

  const onPointerDown = (event: PointerEvent) => {
    press.current = { x: event.clientX, y: event.clientY };
  };
  const onClick = (event: MouseEvent) => {
    const start = press.current;
    press.current = undefined;
    // The release of a swipe is no tap on the card.
    if (start && Math.abs(event.clientX - start.x) >= DRAG_SLOP_PX && event.detail !== 0) return;
    machine.current?.tap();
  };

  const isBack = face === 'back';
  const acknowledged = props.isAcknowledged || acknowledgedNow;
  const content = (
    <div className="notification-card__face">
      <CardBody card={props} acknowledged={acknowledged} flipped={state?.flipped ?? false} />
      {isBack && props.detailText !== undefined && (
        <p className="notification-card__detail" style={textStyleRegular12(appColorVars.primaryText)}>
          {props.detailText}
        </p>
      )}
      {isBack && hasActionRow(props.type, props.category) && (
        <div className="notification-card__actions">
          {(props.renderActions ?? ((actions) => <NotificationCardActions card={props} actions={actions} />))(
            {
              acknowledged: (done) => machine.current?.acknowledged(done),
              acknowledgementOutcome: (ok, location) =>
                machine.current?.acknowledgementOutcome(
                  ok,
                  location ?? scope.appRouterProvider.router.currentLocation(),
                ),
            },
          )}
        </div>
      )}
    </div>
  );

  return (
    <div className="notification-card-frame">
      <SwipeRevealAction
        enabled={swipeEnabled}
        busy={busy}
        actionLabel={SWIPE_ACKNOWLEDGE_LABEL}
        actionView={<span className="notification-card__swipe-label">{SWIPE_ACKNOWLEDGE_LABEL}</span>}
        onAction={() =>
          void machine.current?.swipeAcknowledge(scope.appRouterProvider.router.currentLocation())
        }
      >
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the title inside is the card's button for the keyboard */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the card is a tap area around its own controls */}
        <div
          className="notification-card"
          data-face={face}
          data-unique-id={props.uniqueId}
          onPointerDown={onPointerDown}
          onClick={onClick}
        >
          <AnimatedHeight>
            <div ref={turn} className="notification-card__turn">
              {/* One element for both faces: the back's own turn is never carried over to the front. */}
              <div ref={inner} className="notification-card__inner">
                {content}
              </div>
            </div>
          </AnimatedHeight>
        </div>
      </SwipeRevealAction>
    </div>
  );
}

/**
 * The card a list shows while an acknowledged entry slides out of it: its front face, with no actions, and
 * always the roster-change icon (the removal knows no more of the card than its texts).
 */
export function LeavingNotificationCard({
  category,
  subtitle,
  date,
  isAcknowledged,
}: {
  readonly category: string;
  readonly subtitle: string;
  readonly date: DateTime;
  readonly isAcknowledged: boolean;
}) {
  const card = {
    category,
    subtitle,
    date,
    type: NotificationCardType.rosterChange,
    selectable: false,
    selected: false,
  };
  return (
    <div className="notification-card-frame notification-card-frame--leaving" aria-hidden="true">
      <div className="notification-card">
        <div className="notification-card__face">
          <CardBody card={card} acknowledged={isAcknowledged} flipped={false} />
        </div>
      </div>
    </div>
  );
}

interface BodyFields {
  readonly category: string;
  readonly subtitle: string;
  readonly subtitleIsCode?: boolean | undefined;
  readonly date: DateTime;
  readonly type: NotificationCardType;
  readonly selectable: boolean;
  readonly selected: boolean;
  readonly onSelect?: (() => void) | undefined;
}

/** The row both faces share: the leading icon, the title and subtitle, the date. */
function CardBody({
  card,
  acknowledged,
  flipped,
}: {
  readonly card: BodyFields;
  readonly acknowledged: boolean;
  readonly flipped: boolean;
}) {
  const title = categoryTitle(card.category);
  const subtitle = subCategoryTitle(card.subtitle, card.subtitleIsCode === true);
  return (
    <div className="notification-card__body">
      <LeadingIcon card={card} title={title} />
      {/* The title is the card's button for the keyboard; its click turns the card like a tap anywhere on it. */}
      <button type="button" className="notification-card__text" aria-expanded={flipped}>
        <span className="notification-card__title-line">
          <span className="notification-card__title" style={textStyleRegular15(appColorVars.headingText)}>
            {title}
          </span>
          {acknowledged && (
            <span className="notification-card__marker" role="img" aria-label={ACKNOWLEDGED_MARKER_LABEL}>
              <AssetIcon
                icon="assets/icons/notification_message.svg"
                size={12}
                colour={appColorVars.infoBlue}
              />
            </span>
          )}
        </span>
        <span
          className={`notification-card__subtitle${hasSubtitleGap(card.subtitle) ? ' notification-card__subtitle--gap' : ''}`}
          style={textStyleRegular12(appColorVars.secondaryText)}
        >
          {subtitle}
        </span>
      </button>
      <span className="notification-card__date" style={textStyleRegular10(appColorVars.secondaryText)}>
        {formatDate(card.date, 'dd MMM')}
      </span>
    </div>
  );
}

function LeadingIcon({ card, title }: { readonly card: BodyFields; readonly title: string }) {
  const selected = card.selectable && card.selected;
  const icon = selected ? (
    <IonIcon icon={checkmark} className="notification-card__check" aria-hidden="true" />
  ) : (
    <TypeIcon type={card.type} category={card.category} />
  );
  const className = `notification-card__lead${selected ? ' notification-card__lead--selected' : ''}`;
  if (!card.selectable || !card.onSelect) return <span className={className}>{icon}</span>;
  const onSelect = card.onSelect;
  return (
    <button
      type="button"
      className={className}
      aria-label={`Select ${title}`}
      aria-pressed={selected}
      onClick={(event) => {
        // Selecting is not turning the card over.
        event.stopPropagation();
        onSelect();
      }}
    >
      {icon}
    </button>
  );
}

function TypeIcon({ type, category }: { readonly type: NotificationCardType; readonly category: string }) {
  const icon = typeIconOf(type, category);
  if (icon === 'material') {
    return (
      <IonIcon icon={notificationsOutline} className="notification-card__material-icon" aria-hidden="true" />
    );
  }
  return <AssetIcon icon={icon} size={17} colour={appColorVars.accentText} />;
}

/** Follows its content's height over 200 ms, so the card grows and shrinks with the face it shows. */
function AnimatedHeight({ children }: { readonly children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="notification-card__size" style={{ height: height ?? 'auto' }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}
