import type { CrewAllocationBase } from './data/crewAllocation';
import type { PairingDutyBase } from './data/duty';

/**
 * What the duty screens show beside an allocation of the selected day: crew control's messages about its
 * activity or pairing and the flight-duty-period values of its pairing, kept per activity or pairing id.
 */

/** One id's entry: loading while its newest request runs; the value is the last answer (none without one). */
export interface LoadEntry<T> {
  readonly loading: boolean;
  readonly value: T | undefined;
}

/** Entries by activity id or pairing id. */
export type LoadEntryMap<T> = Map<number, LoadEntry<T>>;

/** The three loaders of the roster state object that the day loader starts per allocation. */
export interface AllocationDetailLoaders {
  loadActivityMessages(activityId: number, activityCode: string): Promise<void>;
  loadPairingBroadcastMessages(pairingId: number, departureStation: string): Promise<void>;
  loadPairingFdpValues(
    pairingId: number,
    duties: readonly PairingDutyBase[] | undefined,
    fleet: string,
    pairingCode: string,
    crewAllocationId: number,
  ): Promise<void>;
}

/**
 * Starts the loads of one allocation, none awaited. A pairing with an id gets its broadcast messages (only when
 * the allocation has messages) and then its flight-duty-period values, and nothing else; a pairing without an id
 * loads nothing, its allocation's activity included. Without a pairing, an activity with an id gets its messages
 * when the allocation has some; anything else loads nothing.
 */
export function startAllocationDetailLoads(
  loaders: AllocationDetailLoaders,
  allocation: CrewAllocationBase,
): void {
  const pairing = allocation.pairingDTO;
  if (pairing) {
    const pairingId = pairing.pairingId;
    if (pairingId === undefined) return;
    if (allocation.messageAvailable === true) {
      void loaders.loadPairingBroadcastMessages(pairingId, pairing.departureStation ?? '');
    }
    void loaders.loadPairingFdpValues(
      pairingId,
      pairing.pairingDutyDTOList,
      pairing.fleet ?? '',
      pairing.pairingCode ?? '',
      allocation.crewAllocationId ?? 0,
    );
    return;
  }
  const activity = allocation.activityDTO;
  const activityId = activity?.activityId;
  if (activity && activityId !== undefined && allocation.messageAvailable === true) {
    void loaders.loadActivityMessages(activityId, activity.activityCode ?? '');
  }
}

/**
 * What the loads of an allocation ask for, as one text: the loads of two allocations with the same text ask
 * the server the same questions.
 */
export function allocationDetailsKey(allocation: CrewAllocationBase): string {
  const asks: unknown[] = [];
  const ask =
    (kind: string) =>
    (...args: unknown[]) => {
      asks.push([kind, ...args]);
      return Promise.resolve();
    };
  startAllocationDetailLoads(
    {
      loadActivityMessages: ask('activity'),
      loadPairingBroadcastMessages: ask('pairing'),
      loadPairingFdpValues: ask('fdp'),
    },
    allocation,
  );
  return JSON.stringify(asks);
}
