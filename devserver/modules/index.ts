/**
 * The modules of the local company server, in the order they are asked. A new company interface is a module
 * file in this folder, added to this list (and a mobility operation file imported here, which registers its
 * operations with `registerMobilityOperation`).
 */
import type { DevServerModule } from '../server';
import { mobilityModule } from './mobility';

export function defaultModules(): DevServerModule[] {
  return [mobilityModule];
}
