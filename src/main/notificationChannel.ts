import { loadPushCode } from '../notifications/pushStart';
import { debugPrintError } from '../platform/appLogger';
import { type ChannelCall, nativeChannelSeam } from '../platform/nativeChannel';

const NOTIFICATION_CHANNEL = 'notification_channel';

/** Holds the app's one method channel to the native side. */
class NotificationChannelHandler {
  private static single: NotificationChannelHandler | undefined;
  readonly channel = NOTIFICATION_CHANNEL;

  static get instance(): NotificationChannelHandler {
    NotificationChannelHandler.single ??= new NotificationChannelHandler();
    return NotificationChannelHandler.single;
  }
}

export function registerNotificationChannel(): void {
  nativeChannelSeam
    .get()
    .setMethodCallHandler(NotificationChannelHandler.instance.channel, handleNotificationChannelCall);
}

function isTextMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function printFailure(error: unknown): void {
  debugPrintError('Error -->> ', error);
}

/** Decodes the call's argument (JSON text or a map) and starts the handler of its method. */
export async function handleNotificationChannelCall(call: ChannelCall): Promise<void> {
  const argument = typeof call.argument === 'string' ? (JSON.parse(call.argument) as unknown) : call.argument;
  if (!isTextMap(argument)) {
    throw new TypeError(`The argument of ${call.method} is not a map`);
  }
  switch (call.method) {
    // Started, not waited for (the handler's code may still be loading): the native side gets its answer at
    // once, and a failure ends here.
    case 'notificationActionHandler':
      loadPushCode()
        .then((code) => code.notificationActionHandler(argument))
        .catch(printFailure);
      break;
    case 'notificationAckAction':
      loadPushCode()
        .then((code) => code.notificationAckAction(argument))
        .catch(printFailure);
      break;
    default:
      console.log(`Unknown method: ${call.method}`);
  }
}
