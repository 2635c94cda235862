/*
 * Runs the landing page's acknowledgement against a fake notification state and a fake screen. The
 * state logs its calls into one shared event list, which lets the cases check their order, and its
 * reload swaps in the list that the case chose. The screen records each busy value and spies on
 * leaving, clearing and failing. The cases vary the selection, the server's verdict and the
 * entries' ids to show when the member is let through.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CrewNotificationDTO, CrewNotificationTable } from '../notificationData';
import {
  acknowledgeMandatoryNotifications,
  type MandatoryAckScreen,
  type MandatoryAckState,
} from './mandatoryAcknowledgement';

/**
 * Builds an entry from raw server fields, so the reader handles the dotted entity types as it
 * would in the app. Without an id the key is left out altogether, and without an allocation only
 * the activity remains.
 */
const entry = (id: string | undefined, allocation?: number) =>
  CrewNotificationTable.read({
    ...(id === undefined ? {} : { uniqueMessageId: id }),
    status: 'PENDING',
    hmzEntityInformationDTOs:
      allocation === undefined
        ? [{ entityId: 5, entityType: 'x.Activity' }]
        : [
            { entityId: 5, entityType: 'x.Activity' },
            { entityId: allocation, entityType: 'x.CrewAllocation' },
          ],
  });

/** The notification state with the server's verdict and the list the reload brings. */
function stateOf(list: CrewNotificationDTO[], taken: boolean, reloaded: CrewNotificationDTO[]) {
  const events: string[] = [];
  const state = {
    mandatoryNotifications: list,
    setMandatoryLoading: vi.fn((value: boolean) => events.push(`loading ${value}`)),
    acknowledgeNotifications: vi.fn(async () => {
      events.push('acknowledge');
      return taken;
    }),
    loadMandatoryNotifications: vi.fn(async () => {
      events.push('reload');
      // Replaces the list as a real reload would. The code under test must count against the list
      // it took before: with A and B both sent and an empty list reloaded, counting afterwards
      // would compare 2 with 0 and never leave.
      state.mandatoryNotifications = reloaded;
      return reloaded;
    }),
  } satisfies MandatoryAckState;
  return { state, events };
}

function screenOf(selected: string[]) {
  const screen = {
    selection: new Set(selected),
    busy: [] as boolean[],
    setBusy: vi.fn((b: boolean) => screen.busy.push(b)),
    clearSelection: vi.fn(),
    leave: vi.fn(),
    showFailure: vi.fn(),
  } satisfies MandatoryAckScreen & { busy: boolean[] };
  return screen;
}

describe('the landing page’s "Acknowledge"', () => {
  it('sends the selected ids and allocations as texts, reloads, and stays while entries were left out', async () => {
    const a = entry('A', 101);
    const b = entry('B');
    const c = entry('C', 303);
    // Two ids are sent out of three that can be selected, so the member stays although the server
    // took them.
    const { state, events } = stateOf([a, b, c], true, [c]);
    const screen = screenOf(['A', 'B']);
    await acknowledgeMandatoryNotifications(state, screen);
    // B has no allocation: it goes by its unique id alone.
    expect(state.acknowledgeNotifications).toHaveBeenCalledWith([], ['A', 'B'], ['101']);
    expect(events).toEqual(['loading true', 'acknowledge', 'reload']);
    expect(screen.leave).not.toHaveBeenCalled();
    expect(screen.clearSelection).toHaveBeenCalledOnce();
    expect(screen.busy).toEqual([true, false]);
    expect(screen.showFailure).not.toHaveBeenCalled();
  });

  it('leaves once every entry was selected and the server took them', async () => {
    const { state } = stateOf([entry('A', 1), entry('B', 2)], true, []);
    const screen = screenOf(['A', 'B']);
    await acknowledgeMandatoryNotifications(state, screen);
    expect(state.acknowledgeNotifications).toHaveBeenCalledWith([], ['A', 'B'], ['1', '2']);
    expect(screen.leave).toHaveBeenCalledOnce();
  });

  it('keeps the member when the server refused, though every entry was selected, and says so', async () => {
    const list = [entry('A'), entry('B')];
    // The verdict is false and the reload brings the same list back. Two of two entries were sent,
    // so the refusal alone keeps the member here.
    const { state, events } = stateOf(list, false, list);
    const screen = screenOf(['A', 'B']);
    await acknowledgeMandatoryNotifications(state, screen);
    expect(events).toEqual(['loading true', 'acknowledge', 'reload']);
    expect(screen.leave).not.toHaveBeenCalled();
    expect(screen.showFailure).toHaveBeenCalledOnce();
    expect(screen.busy).toEqual([true, false]);
  });

  it('does not count an entry without a unique id, which cannot be selected', async () => {
    const anonymous = entry(undefined, 9);
    const { state } = stateOf([entry('A'), anonymous], true, [anonymous]);
    const screen = screenOf(['A']);
    await acknowledgeMandatoryNotifications(state, screen);
    // Allocation 9 is not sent because its entry could not be selected. One id sent equals one
    // selectable id, so the page leaves even though the reloaded list still holds the anonymous
    // entry.
    expect(state.acknowledgeNotifications).toHaveBeenCalledWith([], ['A'], []);
    expect(screen.leave).toHaveBeenCalledOnce();
  });
});
