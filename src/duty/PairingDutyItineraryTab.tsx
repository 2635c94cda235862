import { useAppStateEntry } from '../ui/appScope';
import { textStyleBold16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { DetailInfoGrid } from './DetailInfoGrid';
import { CentredBusy } from './DutySections';
import { FlightDutyCard } from './FlightDutyCard';
import {
  fdpLoadingLabels,
  fdpValuesAt,
  itineraryEntries,
  itineraryTitle,
  selectedDutyOf,
} from './itineraryCells';
import './pairingTabs.css';

/**
 * The "Duty Details" tab of a pairing: the selected duty's grid with its flight-duty-period values (busy while
 * the pairing's answer is on its way), then one card per item in the order the server sent them.
 */
export function PairingDutyItineraryTab() {
  const roster = useAppStateEntry('rosterProvider');
  const pairing = roster.selectedPairing;
  const index = roster.selectedDutyIndex;
  const duty = selectedDutyOf(pairing, index);
  if (!pairing || !duty) return <CentredBusy />;
  const record = pairing.pairingId == null ? undefined : roster.fdpValues.get(pairing.pairingId);
  return (
    <div className="pairing-tab">
      <DetailInfoGrid
        entries={itineraryEntries(duty, fdpValuesAt(record, index))}
        loadingLabels={fdpLoadingLabels(record?.loading === true)}
      />
      <h3 className="pairing-tab__title" style={textStyleBold16(appColorVars.headingText)}>
        {itineraryTitle(index)}
      </h3>
      <ul className="pairing-tab__cards">
        {(duty.hMZPairingDutyItemDTOList ?? []).map((item, position) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: items keep the server's order; ids may be missing
          <li key={position} className="pairing-tab__card">
            <FlightDutyCard item={item} />
          </li>
        ))}
      </ul>
    </div>
  );
}
