import { useState } from 'react';
import { loadCheckInHistory } from '../../checkin/checkInHistoryApi';
import { useCrewListLoad } from '../../duty/useSetStateIfMounted';
import { useAppState } from '../../ui/appScope';
import { textStyleRegular13 } from '../../ui/textStyles';
import { NotificationRepositoryBaseType } from '../notificationRepository';
import { CentredProgress, NoDataText, sheetTextColour } from './CheckInSheetStates';
import { checkInHistoryLineText, checkInHistoryTitleText } from './checkInHistoryTexts';

/**
 * The "History" tab: the member's past check-ins, loaded once when the tab is made (never again while it is
 * shown), one title and one line of text per check-in. An answer with an empty list is an empty tab; only no
 * answer, or no list at all, says "NO DATA".
 */
export function CrewCheckInStatusList() {
  const scope = useAppState();
  const [repository] = useState(() => scope.container.get(NotificationRepositoryBaseType));
  // The time mode is read as it is when the load starts; the tab does not follow the roster state.
  const load = useCrewListLoad(() => loadCheckInHistory(scope.rosterProvider, repository));
  if (load.busy) return <CentredProgress />;
  const rows = load.answer?.hMZCrewCheckInHistoryWidgetModel.hMZCrewCheckInDetailsDTOs;
  if (!rows) return <NoDataText />;
  return (
    <div className="checkin-sheet__list" data-testid="check-in-history">
      {rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes once shown; rows need not carry an id.
        <div key={index} className="checkin-sheet__history-row" data-testid="check-in-history-row">
          <div className="checkin-sheet__line" style={textStyleRegular13(sheetTextColour)}>
            {checkInHistoryTitleText(row)}
          </div>
          <div style={textStyleRegular13(sheetTextColour)}>{checkInHistoryLineText(row)}</div>
        </div>
      ))}
    </div>
  );
}
