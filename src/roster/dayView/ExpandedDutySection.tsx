import type { MouseEvent } from 'react';
import { TabName } from '../../core/enums';
import { useAppState, useAppStateEntry } from '../../ui/appScope';
import { MessageDialog } from '../../ui/dialogs/MessageDialog';
import { showAppDialog } from '../../ui/dialogs/showAppDialog';
import { textStyleBold14 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import type { RosterDuty } from '../calendar/dutyItemColor';
import { HotelTransportCards } from '../calendar/HotelTransportCards';
import type { PairingDTO } from '../data/pairing';
import { openDutyDetails, useDutyActionContext } from './dutySelection';
import { expandedCardKeys } from './expandedCardKeys';
import { useConnectivityCheck } from './useConnectivityCheck';
import './expandedDutySection.css';

export interface ExpandedDutySectionProps {
  readonly duty: RosterDuty;
  readonly pairing?: PairingDTO | null | undefined;
  /** The position of the item's duty in its pairing, which the detail page opens on. */
  readonly dutyIndex?: number | null | undefined;
}

const DUTY_DETAILS_KEY = 'duty details';
const CREW_LIST_KEY = 'crew list';

/**
 * The back of a duty card below its header: the hotel, transport and message summary, and a bar with the
 * "Duty details" and "Crew List" buttons, as the UI configuration lays them out (both, without one). The crew
 * list needs a connection and offline mode off; otherwise its button says there is no connection.
 */
export function ExpandedDutySection({ duty, pairing, dutyIndex }: ExpandedDutySectionProps) {
  // Called, not drawn: a roster change does not draw this again.
  const roster = useAppState().rosterProvider;
  const user = useAppStateEntry('userProvider');
  const uiConfig = useAppStateEntry('uiConfigProvider');
  const context = useDutyActionContext();
  const online = useConnectivityCheck();
  const { bodyKeys, footerKeys } = expandedCardKeys(uiConfig);
  const configured = uiConfig.hasUiConfig;
  const showDutyDetails = !configured || footerKeys.includes(DUTY_DETAILS_KEY);
  const showCrewList =
    duty.restrictedActivity !== true && (!configured || footerKeys.includes(CREW_LIST_KEY));
  const labels = bodyKeys.filter((key): key is string => key !== undefined);
  const style = textStyleBold14(appColorVars.dutyCardText);

  const open = (tab: TabName) => openDutyDetails(context, roster, duty, pairing, dutyIndex, tab);
  // The buttons' taps are theirs: the card does not turn.
  const tap = (run: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    run();
  };

  return (
    <div className="expanded-duty-section">
      <div className="expanded-duty-section__body">
        <HotelTransportCards pairing={pairing} entry={duty} configuredLabels={labels} />
      </div>
      <div className="expanded-duty-section__bar">
        {showDutyDetails && (
          <button
            type="button"
            className="expanded-duty-section__button"
            style={style}
            onClick={tap(() => open(TabName.dutyDetails))}
          >
            Duty details
          </button>
        )}
        {showCrewList && (
          <button
            type="button"
            className="expanded-duty-section__button"
            style={style}
            onClick={tap(() => {
              if (online === true && !user.offlineMode) open(TabName.crewList);
              else void showAppDialog(<MessageDialog noInternet />);
            })}
          >
            Crew List
          </button>
        )}
      </div>
    </div>
  );
}
