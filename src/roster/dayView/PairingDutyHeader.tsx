import { useAppStateEntry } from '../../ui/appScope';
import type { PairingDutyDTO } from '../data/duty';
import { ConfiguredPairingDutySummary } from './ConfiguredPairingDutySummary';
import { PairingDutySummary } from './PairingDutySummary';
import { useShownDay } from './shownDay';

export interface PairingDutyHeaderProps {
  readonly duty: PairingDutyDTO;
  /** The pairing's code as shown ("-" without one); only the part before the first "/" is its code. */
  readonly codeText: string;
}

/** The summary above a pairing duty's cards: the airline's layout when it configures one, else the built-in one. */
export function PairingDutyHeader({ duty, codeText }: PairingDutyHeaderProps) {
  const uiConfig = useAppStateEntry('uiConfigProvider');
  const selectedDay = useShownDay();
  const codeParts = codeText.split('/');
  const entry = uiConfig.pairingDutyConfig;
  return (
    <div className="pairing-duty-header">
      {entry ? (
        <ConfiguredPairingDutySummary
          entry={entry}
          duty={duty}
          firstCodePart={codeParts[0] ?? ''}
          selectedDay={selectedDay}
        />
      ) : (
        <PairingDutySummary codeParts={codeParts} duty={duty} selectedDay={selectedDay} />
      )}
    </div>
  );
}
