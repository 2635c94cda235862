/**
 * The extras of the member's pages whose classes bring readers of their own (a simulator activity row): their
 * code comes with the routed pages, not with the first screen.
 */
export { ItemRouteArgs } from '../../sim/simRouteExtras';
