import { containerType } from '../core/serviceContainer';
import type { UserRepositoryBase } from './userRepository';

/** The user repository's container type: its own module, so that the first screen can name it without its code. */
export const UserRepositoryBaseType = containerType<UserRepositoryBase>('UserRepositoryBase');
