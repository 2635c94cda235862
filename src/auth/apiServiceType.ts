import { containerType } from '../core/serviceContainer';
import type { ApiServiceBase } from './apiService';

/** The API service's container type: its own module, so that the start-up can name it without the service's code. */
export const ApiServiceBaseType = containerType<ApiServiceBase>('ApiServiceBase');
