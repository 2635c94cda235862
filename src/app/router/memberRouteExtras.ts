/**
 * The extra of the simulator activity pages, whose class brings the activity row's reader: only a signed-in
 * member's navigation carries it, so its code comes with the routed pages and the member's state objects, not
 * with the first screen. (The other extras' defaults are built whenever a chain through their pages is matched.)
 */
export { ItemRouteArgs } from '../../sim/simRouteExtras';
