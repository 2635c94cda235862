import { type KeyboardEvent, type ReactNode, useId, useRef, useState } from 'react';
import { BroadcastMessagesTab } from './BroadcastMessagesTab';
import { CrewCheckInStatusList } from './CrewCheckInStatusList';
import './checkInSheet.css';

interface SheetTab {
  readonly title: string;
  readonly page: () => ReactNode;
}

/** In this order: the route's index 0 opens "Messages", 1 "History". */
const TABS: readonly SheetTab[] = [
  { title: 'Messages', page: () => <BroadcastMessagesTab /> },
  { title: 'History', page: () => <CrewCheckInStatusList /> },
];

/** The route's index as a tab: anything but a tab's own index opens the first. */
function tabIndexOf(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < TABS.length ? index : 0;
}

export interface CheckInMessagesHistorySheetProps {
  /** The tab to open on, from the route: 0 "Messages", 1 "History". */
  readonly initialIndex: number;
}

/**
 * The sheet of a check-in notification's Messages and History buttons: a tab bar over the two tab pages. A page
 * is made when its tab is first shown and kept while the sheet stays open, so the history loads once per opening.
 */
export function CheckInMessagesHistorySheet({ initialIndex }: CheckInMessagesHistorySheetProps) {
  const [selected, setSelected] = useState(() => tabIndexOf(initialIndex));
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([tabIndexOf(initialIndex)]));
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const id = useId();

  const select = (index: number) => {
    setSelected(index);
    setOpened((old) => (old.has(index) ? old : new Set([...old, index])));
  };

  // Arrow keys move between the tabs, as a tab list does.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (selected + step + TABS.length) % TABS.length;
    select(next);
    tabRefs.current[next]?.focus();
  };

  return (
    <div className="checkin-sheet">
      <div className="checkin-sheet__tabs" role="tablist" onKeyDown={onKeyDown}>
        {TABS.map((tab, index) => (
          <button
            key={tab.title}
            ref={(element) => {
              tabRefs.current[index] = element;
            }}
            type="button"
            role="tab"
            id={`${id}-tab-${index}`}
            aria-controls={`${id}-page-${index}`}
            aria-selected={index === selected}
            tabIndex={index === selected ? 0 : -1}
            className={
              index === selected ? 'checkin-sheet__tab checkin-sheet__tab--selected' : 'checkin-sheet__tab'
            }
            onClick={() => select(index)}
          >
            {tab.title}
          </button>
        ))}
      </div>
      {TABS.map((tab, index) =>
        opened.has(index) ? (
          <div
            key={tab.title}
            role="tabpanel"
            id={`${id}-page-${index}`}
            aria-labelledby={`${id}-tab-${index}`}
            hidden={index !== selected}
            className="checkin-sheet__page"
          >
            {tab.page()}
          </div>
        ) : null,
      )}
    </div>
  );
}
