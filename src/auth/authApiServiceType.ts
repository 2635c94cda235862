import { containerType } from '../core/serviceContainer';
import type { AuthApiServiceBase } from './authApiService';

/** The sign-in requests' container type: its own module, so that the start-up can name it without their code. */
export const AuthApiServiceBaseType = containerType<AuthApiServiceBase>('AuthApiServiceBase');
