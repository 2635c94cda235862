import { containerType } from '../core/serviceContainer';
import type { CrewProfileRepositoryBase } from './crewProfileRepository';

/** The crew-profile repository's container type: its own module, so that the first screen can name it without its code. */
export const CrewProfileRepositoryBaseType =
  containerType<CrewProfileRepositoryBase>('CrewProfileRepositoryBase');
