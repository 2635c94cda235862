import { CREW_ALLOCATION_CLASS, CREW_CHECK_IN_CLASS, NOTIFICATION_DISPLAY_CLASS } from './events';

/**
 * What the app asks the company server to push over its channel: a subscription names a component and a
 * context of the app and the server classes whose changes it wants. The server answers with an object that the
 * app does not read.
 */

/** Under the API path prefix, as the channel's own path is. */
export const SUBSCRIPTION_PATH = '/restapi/subscribeForRealTimeNotifications';
export const CHANNEL_PATH = '/pushnotifications/mobility';

export const DEFAULT_COMPONENT_ID = 'crewMobility';
export const DEFAULT_CONTEXT_ID = '';

/** The classes of the notification state's subscription, in the order they are sent. */
export const NOTIFICATION_SUBSCRIPTION_CLASSES: readonly string[] = [
  NOTIFICATION_DISPLAY_CLASS,
  CREW_CHECK_IN_CLASS,
];

/** The roster calendar's subscription. */
export const ALLOCATION_SUBSCRIPTION = {
  classes: [CREW_ALLOCATION_CLASS] as readonly string[],
  componentID: 'MonthlyCalendar',
  contextID: 'CrewRoster',
} as const;

interface SubscriptionClass {
  readonly searchClass: string;
}

/** The body of a subscription; the server reads its keys in this order. */
export interface SubscriptionRequest {
  readonly componentID: string;
  readonly contextID: string;
  readonly localWorldId: null;
  readonly jsonView: 'Default';
  readonly realTimeSubscriptionClasses: readonly SubscriptionClass[];
}

export function buildSubscriptionRequest(
  componentID: string,
  contextID: string,
  classes: readonly string[],
): SubscriptionRequest {
  return {
    componentID,
    contextID,
    localWorldId: null,
    jsonView: 'Default',
    realTimeSubscriptionClasses: classes.map((searchClass) => ({ searchClass })),
  };
}

/** A subscription's answer: whatever the server sent, nothing of it is kept. */
export class SubscriptionResponse {}

export function parseSubscriptionResponse(_text: string): SubscriptionResponse {
  return new SubscriptionResponse();
}
