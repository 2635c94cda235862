// Test support: the notification state in the app's scope, over list fetches that the test answers one by one.

import { createTestScope, type TestScope } from '../app/scope.testSupport';
import type { CheckInWidgetModel } from '../checkin/checkInData';
import { DateTime } from '../platform/dateTime';
import { createCrewMemberSummary } from '../profile/crewProfile';
import { resetRealTimeEventBusForTests } from '../realtime/realTimeEventBus';
import { NotificationProvider } from './notificationProvider';
import type { NotificationListRepository } from './notificationRepository';

type ListFetch = 'mandatory' | 'history' | 'other' | 'expiry' | 'rosterChange' | 'checkIn';

interface ListRequest {
  readonly fetch: ListFetch;
  readonly body: unknown;
  readonly offlineMode: boolean;
  readonly answered: boolean;
  answer(value: unknown): void;
}

/** List fetches that wait until the test answers them; every request is recorded in order. */
class ControlledLists implements NotificationListRepository {
  readonly requests: ListRequest[] = [];

  #ask<T>(fetch: ListFetch, body: unknown, offlineMode: boolean): Promise<T> {
    return new Promise<T>((resolve) => {
      const request = {
        fetch,
        body: structuredClone(body),
        offlineMode,
        answered: false,
        answer(value: unknown) {
          request.answered = true;
          resolve(value as T);
        },
      };
      this.requests.push(request);
    });
  }

  fetchMandatoryNotifications = (body: unknown, offline: boolean) =>
    this.#ask<never>('mandatory', body, offline);
  fetchGeneralNotificationHistory = (body: unknown, offline: boolean) =>
    this.#ask<never>('history', body, offline);
  fetchOtherNotifications = (offline: boolean) => this.#ask<never>('other', undefined, offline);
  fetchExpiryNotifications = (offline: boolean) => this.#ask<never>('expiry', undefined, offline);
  fetchRosterChangeNotifications = (offline: boolean) => this.#ask<never>('rosterChange', undefined, offline);
  fetchActiveCheckIns = (body: unknown, offline: boolean) =>
    this.#ask<CheckInWidgetModel | undefined>('checkIn', body, offline);

  /** The fetches asked for so far, in order. */
  get asked(): ListFetch[] {
    return this.requests.map((r) => r.fetch);
  }

  /** The oldest request of a fetch that has no answer yet. */
  open(fetch: ListFetch): ListRequest {
    const request = this.requests.find((r) => r.fetch === fetch && !r.answered);
    if (!request) throw new Error(`No open ${fetch} request (asked: ${this.asked.join(', ')})`);
    return request;
  }

  /** Answers every open request: empty lists, and no check-in answer. */
  answerAllEmpty(): void {
    for (const request of this.requests) {
      if (!request.answered) request.answer(request.fetch === 'checkIn' ? undefined : []);
    }
  }
}

export const day = (d: number, hour = 9) => DateTime.utc(2024, 5, d, hour);

export interface NotificationScope {
  readonly scope: TestScope;
  readonly notifications: NotificationProvider;
  readonly lists: ControlledLists;
  /** What `isOnline` answers. */
  online: boolean;
}

export const MEMBER = 'TVX1001';

/**
 * The app's scope with the notification state over controlled list fetches, for the signed-in member TVX1001
 * (user name "crew.demo", crew profile held). Each scope has a real-time bus of its own.
 */
export async function notificationScope(): Promise<NotificationScope> {
  resetRealTimeEventBusForTests();
  const lists = new ControlledLists();
  const holder: { scope?: TestScope } = {};
  const result = { online: true } as { online: boolean } & Partial<NotificationScope>;
  const scope = await createTestScope({
    createNotificationProvider: (login, roster, user) =>
      new NotificationProvider(login, roster, user, () => holder.scope!.container, {
        isOnline: async () => result.online,
      }),
  });
  holder.scope = scope;
  scope.notifications.lists = lists;
  const user = scope.state.userProvider;
  user.userInfo = { CREWID: MEMBER, userName: 'crew.demo' };
  user.crewProfile = {
    hMZCrewSummaryWidgetModel: {
      hmzcrewMemberSummaryDTO: createCrewMemberSummary({ crewIdentifier: MEMBER }),
    },
  };
  return Object.assign(result, { scope, notifications: scope.state.notificationProvider, lists });
}
