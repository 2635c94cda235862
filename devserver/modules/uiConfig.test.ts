/*
 * Checks the UI-configuration operation by requests to a test server: some ask for the
 * configuration as the app would, others use the control paths to switch what is served. The
 * layout test reads the whole default answer for matching names, working links between entries and
 * the absence of nulls. The switching test is one sequence in which steps build on the state left
 * by earlier ones, so they cannot be reordered freely; its reset brings the demo layout back.
 */
import { describe, expect, it } from 'vitest';
import { appHeaders, serverForTests } from '../testSupport';
import { UI_CONFIG_PATH } from './uiConfig';

const server = serverForTests();

const post = (body: unknown = {}) =>
  server.current.call(`/tavrix-mobility${UI_CONFIG_PATH}`, { method: 'POST', headers: appHeaders(), body });

/**
 * A body makes the call a POST that sets something; without one it reads the current setting.
 */
const control = (path: string, body?: unknown) =>
  server.current.call(`/__devserver/ui-config/${path}`, body === undefined ? {} : { method: 'POST', body });

type Entry = { name?: string; configs?: string[]; container?: Record<string, unknown> };

async function entries(): Promise<Record<string, Entry>> {
  const res = await post();
  expect(res.status).toBe(200);
  return (res.json() as { uiConfig: Record<string, Entry> }).uiConfig;
}

/** Every object inside a value, nested ones included. */
function* objects(value: unknown): Generator<Record<string, unknown>> {
  // Arrays are walked through but not yielded: {a: [{b: 1}]} gives the outer object first, then
  // {b: 1}.
  if (Array.isArray(value)) for (const v of value) yield* objects(v);
  else if (typeof value === 'object' && value !== null) {
    yield value as Record<string, unknown>;
    for (const v of Object.values(value)) yield* objects(v);
  }
}

describe('the UI-configuration operation', () => {
  it('answers the demo layout: entries named by their keys, linked entries present, no null members', async () => {
    const uiConfig = await entries();
    for (const name of [
      'CARD_RC_PAIRING_DUTY',
      'CARD_RC_PAIRING_ITM_DTL',
      'CARD_RC_ACTIVITY_ITM_DTL',
      'CARD_RC_ITEM_EXPANDED',
      'CARD_RC_HOTEL_ITEM_DTL',
      'UI_CONFIG_CHECK_IN_NTFN_FOOTER',
      'UICONF_FRIDGE_VIEW',
      'UICONF_DUTY_DTL_STATS',
      'TIME_ZONE_SWITCH_CONFIG',
      'UICONF_ROSTER_HEADER',
      'EMPLOYMENT_CONFIG',
      'UICONF_FLIGHT_CREW_LIST',
      'UICONF_ROSTER_NOTIFICATION',
      'UICONF_PROFILE_SUMMARY_IMG',
    ]) {
      expect(uiConfig[name]?.name, name).toBe(name);
    }
    for (const [key, entry] of Object.entries(uiConfig)) {
      expect(entry.name).toBe(key);
      // The text given to expect names the link in the failure, which a bare "undefined" would
      // not.
      for (const linked of entry.configs ?? []) expect(uiConfig[linked], `${key} -> ${linked}`).toBeDefined();
    }
    // The app refuses a present null "columns"; the company server leaves absent members out.
    for (const object of objects(uiConfig)) {
      for (const [key, value] of Object.entries(object)) expect(value, key).not.toBeNull();
    }
  });

  it('refuses a body that is not a JSON object', async () => {
    expect((await post([])).status).toBe(400);
  });

  it('serves another layout, none or an exact answer on the switch, and the demo again after a reset', async () => {
    expect((await control('variant')).json()).toEqual({ variant: 'demo' });
    expect((await control('variant', { variant: 'alternate' })).status).toBe(200);
    const alternate = await entries();
    expect(alternate['UICONF_FLIGHT_CREW_LIST']).toBeUndefined();
    expect(alternate['TIME_ZONE_SWITCH_CONFIG']?.container?.['items']).toHaveLength(2);

    await control('variant', { variant: 'empty' });
    expect((await post()).json()).toEqual({ uiConfig: {} });
    await control('variant', { variant: 'none' });
    expect((await post()).json()).toEqual({});

    expect((await control('variant', { variant: 'sparse' })).status).toBe(400);
    // The refused word must leave the earlier setting in place.
    expect((await control('variant')).json()).toEqual({ variant: 'none' });

    // The null "columns" is something the built-in layouts do not send, so getting it back shows
    // that a posted answer is served as given.
    const odd = { uiConfig: { A: { container: { columns: null } } } };
    expect((await control('answer', odd)).status).toBe(200);
    expect((await post()).json()).toEqual(odd);

    await server.current.server.reset();
    expect((await entries())['UICONF_FRIDGE_VIEW']).toBeDefined();
  });
});
