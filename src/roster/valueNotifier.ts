import { ProviderBase } from '../shell/providerBase';

/** A single value that its listeners watch: they are told when it changes, not when it is set to itself. */
export class ValueNotifier<T> extends ProviderBase {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}
