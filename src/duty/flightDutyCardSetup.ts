import { useDarkMode } from '../ui/hooks/useDarkMode';
import { useScreenScale } from '../ui/screenScale';

/** The flags of a duty item that decide whether its card is a flight leg's. */
export interface FlightLegFlags {
  readonly isOperating?: boolean | null | undefined;
  readonly isPositioning?: boolean | null | undefined;
  readonly isTrainingFlight?: boolean | null | undefined;
}

/** A flight leg: operated or positioned, else a training flight. */
function isFlightLeg(item: FlightLegFlags): boolean {
  if (item.isOperating === true || item.isPositioning === true) return true;
  return item.isTrainingFlight === true;
}

/** What the flight duty card takes before its layout: dark mode, the screen metrics and its flight-leg flag. */
export function useFlightDutyCardSetup(item: FlightLegFlags) {
  const darkMode = useDarkMode();
  const scale = useScreenScale();
  return { darkMode, scale, flightLeg: isFlightLeg(item) };
}
