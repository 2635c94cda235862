import { Capacitor } from '@capacitor/core';

/** True inside the native shell (iOS or Android), false in a desktop browser and in tests. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export interface Seam<T> {
  /** The implementation in force: picked on first use unless one was installed. */
  get(): T;
  /** Installs an implementation (a fake in tests, or a native one chosen by the caller). */
  set(impl: T): void;
  /** Forgets the installed implementation, so the next `get` picks again. */
  reset(): void;
}

/**
 * One platform facility: the app imports the facility module, never a plugin. `pick` chooses the
 * Capacitor implementation on a device and the web implementation elsewhere.
 */
export function createSeam<T>(pick: () => T): Seam<T> {
  let current: T | undefined;
  return {
    get() {
      current ??= pick();
      return current;
    },
    set(impl) {
      current = impl;
    },
    reset() {
      current = undefined;
    },
  };
}
