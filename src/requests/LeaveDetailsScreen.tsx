/*
 * Shows a page of constant label and value rows, with a header button that opens a small action
 * menu. The menu's state is a single value, its place on screen: a place means open, undefined
 * means closed, so the two can't disagree. A press on the button measures it and sets the place,
 * the menu is then drawn into the document body, and a choice, a press elsewhere or Escape clears
 * the place again.
 */
import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { PageFrame } from '../ui/pageFrame';
import type { PageProps } from '../ui/pageProps';
import { textStyleMedium16, textStyleRegular14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import './leavePages.css';

/** The fixed sample details: the same whatever card was tapped. */
const LEAVE_DETAIL_ROWS: readonly (readonly [label: string, value: string])[] = [
  ['Leave Type', 'Annual Leave'],
  ['Leave Period', 'Summar 2023'],
  ['Start Date', '1-Feb-2023'],
  ['End Date', '5-Feb-2023'],
  ['Reason', 'Vacation'],
  ['Attached Docs', 'abc.pdf'],
  ['Applied Date', '20-Jan-2023'],
  ['Status', 'Approved/Awarded'],
  ['Processed By', 'Mira Halvorsen'],
  ['Processed On', '26-Jan-2023'],
  [
    'Comments',
    'Lorem ipsum dolor sit amet, consectetur Lorem ipsum dolor sit amet, consectetur Lorem ipsum dolor sit amet, consectetur',
  ],
];

interface LeaveDetailMenuEntry {
  readonly value: string;
  readonly index: number;
}

/**
 * The index serves as the React key and as the data-index attribute of the entry's button, so two
 * entries must not share one.
 */
const leaveDetailMenuEntries: readonly LeaveDetailMenuEntry[] = [
  { value: 'Edit', index: 0 },
  { value: 'Delete', index: 1 },
];

const LEAVE_DETAIL_MENU_LABEL = 'Leave actions';

/** "leave-details" under "/leave" and "/bid": the sample details and a menu whose entries do nothing yet. */
export default function LeaveDetailsScreen(_props: PageProps) {
  return (
    <PageFrame
      headerAction={<LeaveDetailMenuButton />}
      body={
        <ul className="leave-details" aria-label="Leave details">
          {LEAVE_DETAIL_ROWS.map(([label, value]) => (
            <li key={label} className="leave-details__tile">
              <span style={textStyleRegular14(appColorVars.secondaryText)}>{label}</span>
              <span style={textStyleMedium16(appColorVars.primaryText)}>{value}</span>
            </li>
          ))}
        </ul>
      }
    />
  );
}

/** The header's pop-up menu: a choice only closes it, as editing and deleting are not offered yet. */
function LeaveDetailMenuButton() {
  // The menu's place below the button while it is open; none while it is closed.
  const [place, setPlace] = useState<CSSProperties | undefined>(undefined);
  const open = place !== undefined;
  const rootRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  // Opening measures the button's wrapper at that moment and turns its edges into offsets from the
  // window's top and right. In a window 400 wide, a wrapper ending at 390 with its bottom at 56
  // gives top 56 and right 10, so the right edges line up. With no element to measure, the menu
  // stays closed.
  const setOpen = (on: boolean) => {
    const box = rootRef.current?.getBoundingClientRect();
    setPlace(on && box ? { top: box.bottom, right: window.innerWidth - box.right } : undefined);
  };
  // The document listeners exist only while the menu is open; closing or unmounting runs the
  // cleanup.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node;
      // Both refs are needed because the portal puts the menu outside the wrapper in the DOM.
      // Without the menu check, pressing an entry would close the menu before its click. Without
      // the wrapper check, pressing the button would close it and the click that follows would
      // open it again.
      if (!rootRef.current?.contains(target) && !menuRef.current?.contains(target)) setPlace(undefined);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setPlace(undefined);
    };
    // Listening in the capture phase sees the press even if an element below stops its
    // propagation. The removal must pass the same flag, or the listener would stay.
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open]);
  return (
    <div ref={rootRef} className="leave-detail-menu">
      <button
        type="button"
        className="leave-detail-menu__button"
        aria-label={LEAVE_DETAIL_MENU_LABEL}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <IonIcon icon={ellipsisVertical} aria-hidden="true" />
      </button>
      {place !== undefined &&
        // Drawn over the page: the app bar clips what overflows it.
        createPortal(
          <div
            ref={menuRef}
            className="leave-detail-menu__list"
            role="menu"
            aria-label={LEAVE_DETAIL_MENU_LABEL}
            style={place}
          >
            {leaveDetailMenuEntries.map((entry) => (
              <button
                key={entry.index}
                type="button"
                role="menuitem"
                className="leave-detail-menu__entry"
                style={textStyleRegular14(appColorVars.primaryText)}
                data-index={entry.index}
                onClick={() => setPlace(undefined)}
              >
                {entry.value}
              </button>
            ))}
          </div>,
          document.body,
        )}
    </div>
  );
}
