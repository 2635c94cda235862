/*
 * Follows the late code through one life: read too early, loaded in vain, loaded, then asked for
 * again. The second test needs the load that the first one finished, so neither their order nor
 * the first test can be dropped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  lateStateObjects,
  lateStateObjectsIfLoaded,
  loadLateStateObjects,
  setLateStateObjectsPrerequisite,
} from './lateStateObjects';

// Clears the prerequisite only; code that has loaded stays loaded for the next test.
afterEach(() => setLateStateObjectsPrerequisite(undefined));

// One load per file: the tests follow each other on the same module state.
describe('the member state objects’ code', () => {
  it('cannot be read before its load, which waits for its prerequisite and is tried again after a failure', async () => {
    expect(() => lateStateObjects()).toThrow(/before its code was loaded/);
    let online = false;
    setLateStateObjectsPrerequisite(async () => {
      if (!online) throw new Error('offline');
    });
    await expect(loadLateStateObjects()).rejects.toThrow('offline');
    expect(lateStateObjectsIfLoaded()).toBeUndefined();

    online = true;
    const loaded = await loadLateStateObjects();
    expect(lateStateObjects()).toBe(loaded);
    expect(typeof loaded.RosterProvider).toBe('function');
  });

  it('is loaded once: a later call neither loads nor waits for a prerequisite again', async () => {
    const loaded = lateStateObjects();
    // If this step ran again, the load below would reject.
    setLateStateObjectsPrerequisite(() => Promise.reject(new Error('not again')));
    await expect(loadLateStateObjects()).resolves.toBe(loaded);
  });
});
