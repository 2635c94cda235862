/**
 * The per-server in-memory state. A module declares a slot once (`stateSlot`) and reads it through
 * `ctx.state.get(slot)`; the slot's value is made on first use and made again after a reset, so every server
 * instance, and every reset, starts from the slot's `init`. Modules share data by importing each other's slots
 * (the OAuth module's issued tokens, read by the token check of the mobility API).
 */

export interface StateSlot<T> {
  readonly name: string;
  readonly init: () => T;
}

export function stateSlot<T>(name: string, init: () => T): StateSlot<T> {
  return { name, init };
}

export class DevServerState {
  private readonly values = new Map<StateSlot<unknown>, unknown>();

  get<T>(slot: StateSlot<T>): T {
    if (this.values.has(slot)) return this.values.get(slot) as T;
    const value = slot.init();
    this.values.set(slot, value);
    return value;
  }

  /** Replaces a slot's value (for state that is a plain value rather than a mutable object). */
  set<T>(slot: StateSlot<T>, value: T): void {
    this.values.set(slot, value);
  }

  /** Forgets every value: the next `get` of each slot starts fresh. */
  reset(): void {
    this.values.clear();
  }
}
