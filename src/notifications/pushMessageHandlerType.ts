import { containerType } from '../core/serviceContainer';
import type { PushMessageHandler } from './pushMessageHandler';

/** The container's push handler: its own module, so that looking it up never brings the handler's code. */
export const PushMessageHandlerType = containerType<PushMessageHandler>('PushMessageHandler');
