import { codeLoad } from '../core/codeLoad';
import type { ServiceContainer } from '../core/serviceContainer';
import { debugPrintError } from '../platform/appLogger';
import type { LocalNotificationResponse } from '../platform/localNotifications';
import type { PushMessageHandler } from './pushMessageHandler';

/**
 * The push handler's code (its payload decoding, the action buttons' acknowledgement, the push facility) is no
 * part of the first screen: the start-up attaches the listeners once it has loaded, and a notification response
 * that comes first waits for it. A load that fails is tried again by the next caller.
 */
const pushCode = codeLoad(() => import('./pushMessageHandler'));

export function loadPushCode(): Promise<typeof import('./pushMessageHandler')> {
  return pushCode.load();
}

/** The container's one handler, made on first need by whichever comes first: the start-up or the member's code. */
export async function containerPushHandler(container: ServiceContainer): Promise<PushMessageHandler> {
  // The container type comes with the code: nothing needs the handler before it is there.
  const { PushMessageHandler, PushMessageHandlerType } = await pushCode.load();
  if (!container.isRegistered(PushMessageHandlerType)) {
    container.registerInstance(PushMessageHandlerType, new PushMessageHandler());
  }
  return container.get(PushMessageHandlerType);
}

/** Subscribes the container's handler to the push service once the handler's code is there. */
export async function startPushListeners(container: ServiceContainer): Promise<void> {
  const handler = await containerPushHandler(container);
  await (await pushCode.load()).initPushListeners(handler);
}

/** The foreground response handler the start-up gives the local notifications: it hands the response on. */
export function forwardLocalNotificationResponse(response: LocalNotificationResponse): void {
  pushCode.load().then(
    (code) => code.handleLocalNotificationResponse(response),
    (error: unknown) => debugPrintError('Error -->> ', error),
  );
}

/** The background response handler: a tap that launched the app is handled once the code is there. */
export async function forwardNotificationTapBackground(response: LocalNotificationResponse): Promise<void> {
  let code: typeof import('./pushMessageHandler');
  try {
    code = await pushCode.load();
  } catch (error) {
    debugPrintError('Error -->> ', error);
    return;
  }
  await code.notificationTapBackground(response);
}
