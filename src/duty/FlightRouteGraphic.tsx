/*
 * Draws a flight's route as two station names with a dotted track and aircraft between them.
 * FlightRouteGraphic turns each station into text and gives the track its fixed size; RouteTrack
 * derives its box and icon sizes from the two widths passed to it.
 */
import { textOrDash } from '../core/displayHelpers';
import { TintedIcon } from '../ui/components/TintedIcon';
import { textStyleBold18 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { argbToCss } from '../ui/theme/argb';
import './flightCards.css';

const ROUTE_TINT = argbToCss(0xff00b4b4);

/** The dotted track with the aircraft over its middle. Decorative: the stations beside it say the route. */
export function RouteTrack({
  dotsWidth,
  planeWidth,
}: {
  /**
   * Also sets the height of the dots in the ratio 4 to 90, rounded to a whole number: 90 gives 4,
   * 45 gives 2.
   */
  readonly dotsWidth: number;
  /**
   * Used as both sides of the square aircraft icon and as the height of the whole track, so it
   * must not be smaller than the dots' height.
   */
  readonly planeWidth: number;
}) {
  return (
    <span className="route-track" style={{ width: dotsWidth, height: planeWidth }}>
      <TintedIcon
        icon="assets/icons/dots.svg"
        width={dotsWidth}
        height={Math.round((dotsWidth * 4) / 90)}
        colour={ROUTE_TINT}
      />
      <TintedIcon
        icon="assets/icons/airplane.svg"
        width={planeWidth}
        height={planeWidth}
        colour={ROUTE_TINT}
        className="route-track__plane"
      />
    </span>
  );
}

export interface RouteStations {
  readonly departureStation?: string | null | undefined;
  readonly arrivalStation?: string | null | undefined;
}

/** Departure, the track, arrival, spread over the width; a missing station shows "-". */
export function FlightRouteGraphic({ item }: { readonly item: RouteStations }) {
  const station = textStyleBold18(appColorVars.headingText);
  return (
    <div className="flight-route-graphic">
      <span className="flight-cards__station" style={station}>
        {textOrDash(item.departureStation)}
      </span>
      <span className="flight-route-graphic__track">
        <RouteTrack dotsWidth={90} planeWidth={16} />
      </span>
      <span className="flight-cards__station" style={station}>
        {textOrDash(item.arrivalStation)}
      </span>
    </div>
  );
}
