import { useEffect, useId, useRef, useState } from 'react';
import { PageController, PagedView } from '../roster/calendar/PagedView';
import { useAppState } from '../ui/appScope';
import { useScreenScale } from '../ui/screenScale';
import { textStyle14Medium } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { useNotifier } from '../ui/useNotifier';
import { AppTabView, TAB_SELECTED_ORANGE, type TabItem } from './AppTabView';
import { type CrewMemberSummaryDTO, createCrewMemberSummary, memberSummaryOf } from './crewProfile';
import { DocumentsTab } from './DocumentsTab';
import { EmploymentTab } from './EmploymentTab';
import { QualificationTab, RecencyTab } from './ExpiryLists';
import { PersonalDetailsTab } from './PersonalDetailsTab';
import { type ProfileTabsModel, TAB_NAMES, TAB_TITLES } from './profileTabsModel';
import { StatisticsTab } from './StatisticsTab';
import './profileTabs.css';

const TAB_SWITCH_MOTION = { durationMs: 300, easing: 'ease-in-out' };

/** The six tabs, in their order, over the member summary that the user state holds. */
function profileTabItems(summary: CrewMemberSummaryDTO, focusId: string | undefined): TabItem[] {
  const pages = {
    personal: <PersonalDetailsTab />,
    employment: <EmploymentTab memberSummary={summary} />,
    documents: <DocumentsTab />,
    qualification: <QualificationTab memberSummary={summary} focusId={focusId} />,
    recency: <RecencyTab memberSummary={summary} />,
    statistics: <StatisticsTab />,
  };
  return TAB_NAMES.map((name) => ({ title: TAB_TITLES[name], page: pages[name] }));
}

export interface ProfileTabsProps {
  readonly model: ProfileTabsModel;
  /** The code of the qualification to bring into view. */
  readonly focusId: string | undefined;
}

/** The profile's tabbed body: a tab strip over swipeable pages on a phone, a title column on a tablet. */
export function ProfileTabs({ model, focusId }: ProfileTabsProps) {
  const state = useAppState();
  // A profile answer without a member record still shows its tabs, with every value missing.
  const summary = memberSummaryOf(state.userProvider.crewProfile) ?? createCrewMemberSummary();
  const tabs = profileTabItems(summary, focusId);
  const tablet = useScreenScale().isTablet();
  if (tablet) {
    return (
      <AppTabView
        tabs={tabs}
        initialIndex={model.selectedIndex}
        titleSize={15}
        values={TAB_NAMES}
        onSelect={(tab) => model.select(tab)}
      />
    );
  }
  return <PhoneProfileTabs model={model} tabs={tabs} />;
}

function PhoneProfileTabs({ model, tabs }: { readonly model: ProfileTabsModel; readonly tabs: TabItem[] }) {
  useNotifier(model);
  const [controller] = useState(() => new PageController(model.selectedIndex));
  const id = useId();
  const stripRef = useRef<HTMLDivElement>(null);
  // The strip follows the model: a tapped title shows selected at once, a swipe once its page settles.
  const selected = model.selectedIndex;

  // The selected title stays in sight in the scrolling strip.
  useEffect(() => {
    const tab = stripRef.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    const strip = stripRef.current;
    if (!tab || !strip) return;
    const left = tab.offsetLeft - strip.offsetLeft;
    if (left < strip.scrollLeft || left + tab.offsetWidth > strip.scrollLeft + strip.clientWidth) {
      strip.scrollTo({ left: Math.max(0, left - 16) });
    }
  });

  return (
    <div className="profile-tabs">
      <div ref={stripRef} className="profile-tabs__strip" role="tablist">
        {tabs.map((tab, i) => {
          const isSelected = i === selected;
          return (
            <button
              key={tab.title}
              type="button"
              role="tab"
              id={`${id}-tab-${i}`}
              aria-selected={isSelected}
              aria-controls={`${id}-panel-${i}`}
              className={`profile-tabs__tab${isSelected ? ' profile-tabs__tab--selected' : ''}`}
              style={textStyle14Medium(isSelected ? TAB_SELECTED_ORANGE : appColorVars.bodyText)}
              onClick={() => {
                model.select(TAB_NAMES[i]!);
                controller.animateToPage(i, TAB_SWITCH_MOTION);
              }}
            >
              {tab.title}
            </button>
          );
        })}
      </div>
      <PagedView
        className="profile-tabs__pages"
        controller={controller}
        pageCount={tabs.length}
        swipeEnabled
        // A settled page, swiped or tapped to, is the selected tab.
        onPageSettled={(index) => {
          const tab = TAB_NAMES[index];
          if (tab) model.select(tab);
        }}
        renderPage={(index) => (
          <div
            className="profile-tabs__page"
            role="tabpanel"
            id={`${id}-panel-${index}`}
            aria-labelledby={`${id}-tab-${index}`}
          >
            {tabs[index]?.page}
          </div>
        )}
      />
    </div>
  );
}
