import { type ReactNode, useId, useState } from 'react';
import { appTextStyle } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import './profileTabs.css';

/** One tab of a tabbed page: its title and its page (built anew with the tab list). */
export interface TabItem {
  readonly title: string;
  readonly page: ReactNode;
}

export interface AppTabViewProps<V> {
  /** Gets the value of the title the member tapped. */
  readonly onSelect: (value: V) => void;
  readonly tabs: readonly TabItem[];
  /** The tab shown first; read once, when the view is made. */
  readonly initialIndex: number;
  /** Logical pixels. */
  readonly titleSize: number;
  /** The values of the tabs, in tab order. */
  readonly values: readonly V[];
}

export const TAB_SELECTED_ORANGE = '#FF6400';

/**
 * The tablet form of a tabbed page: the titles in a column on the left, the selected tab's page beside them.
 * The selection is the view's own from its creation on: a later initial index does not move it.
 */
export function AppTabView<V>({ onSelect, tabs, initialIndex, titleSize, values }: AppTabViewProps<V>) {
  const [selected, setSelected] = useState(initialIndex);
  const id = useId();
  const index = Math.min(Math.max(selected, 0), tabs.length - 1);
  return (
    <div className="app-tab-view">
      <div className="app-tab-view__titles" role="tablist" aria-orientation="vertical">
        {tabs.map((tab, i) => {
          const isSelected = i === index;
          return (
            <button
              key={tab.title}
              type="button"
              role="tab"
              id={`${id}-tab-${i}`}
              aria-selected={isSelected}
              aria-controls={`${id}-panel`}
              className={`app-tab-view__title${isSelected ? ' app-tab-view__title--selected' : ''}`}
              style={appTextStyle(
                titleSize,
                isSelected ? 600 : 400,
                isSelected ? TAB_SELECTED_ORANGE : appColorVars.bodyText,
              )}
              onClick={() => {
                setSelected(i);
                const value = values[i];
                if (value !== undefined) onSelect(value);
              }}
            >
              {tab.title}
            </button>
          );
        })}
      </div>
      <div
        className="app-tab-view__page"
        role="tabpanel"
        id={`${id}-panel`}
        aria-labelledby={`${id}-tab-${index}`}
      >
        {tabs[index]?.page}
      </div>
    </div>
  );
}
