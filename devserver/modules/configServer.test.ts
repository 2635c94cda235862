/*
 * Checks the company lookup and the control path that changes a company's answer. `lookup` sends a
 * request that would succeed unless an option spoils it, so a refusal can be traced to the one
 * thing a case changes. Changes made through the control path are kept in the server's state,
 * merge with earlier ones for the same company, and last until the server is reset.
 */
import { describe, expect, it } from 'vitest';
import { DevSettings } from '../demo/devSettings';
import { serverForTests } from '../testSupport';
import { COMPANY_CONFIG_PATH } from './configServer';
import { signInModules } from './signIn.testSupport';

const server = serverForTests(() => ({ modules: signInModules() }));

const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
const goodAuth = () => basic(DevSettings.configUser, DevSettings.configPassword);

/**
 * An empty `auth` sends no authorization header, while leaving it out sends the right one; `??`
 * alone could not express the first, as it replaces just null and undefined. `URLSearchParams`
 * escapes the "@" of the e-mail.
 */
function lookup(email: string, options: { auth?: string; appId?: string; method?: string } = {}) {
  const query = new URLSearchParams({ appId: options.appId ?? DevSettings.configAppId, email });
  return server.current.call(`${COMPANY_CONFIG_PATH}?${query}`, {
    method: options.method ?? 'GET',
    headers: options.auth === '' ? {} : { authorization: options.auth ?? goodAuth() },
  });
}

describe('the company lookup', () => {
  // The second address has its domain in capitals: the match must not depend on case.
  it.each([
    ['crew.demo@tavrix.example', 'TVX', '3.90.12.00'],
    ['Someone@NORDLYS.example', 'NRL', '3.89.70.00'],
    ['crew@baltica.example', 'BLT', '3.83.44.00'],
    ['crew@kestrel.example', 'KST', '3.74.20.83'],
    ['crew@legacy.example', 'LGC', '3.74.20.82'],
  ])('finds the company of %s by the e-mail domain, served by this server', async (email, code, version) => {
    const res = await lookup(email);
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({
      companyCode: code,
      productVersion: version,
      appServerBaseUrl: server.current.server.origin,
    });
  });

  // The server checks the method, then the authorization, then the app id. The POST carries good
  // credentials and still ends at 405, and a Bearer header yields no Basic credentials, so it gets
  // the same 401 as a missing one.
  it.each([
    ['no authorization', { auth: '' }, 401],
    ['a wrong password', { auth: basic(DevSettings.configUser, 'wrong') }, 401],
    ['another scheme', { auth: 'Bearer x' }, 401],
    ['another app id', { appId: 'SOMEONE-ELSE' }, 403],
    ['a POST', { method: 'POST' }, 405],
  ])('refuses a lookup with %s', async (_, options, status) => {
    expect((await lookup('crew.demo@tavrix.example', options)).status).toBe(status);
  });

  // An empty e-mail is stopped before the company search and gives 400. "crew@" is not empty, so
  // it reaches the search and finds no company, hence 404.
  it.each([
    ['an unknown domain', 'crew@unknown.example', 404],
    ['no e-mail', '', 400],
    ['a text without a domain', 'crew@', 404],
  ])('answers %s with %i and no configuration', async (_, email, status) => {
    const res = await lookup(email);
    expect(res.status).toBe(status);
    expect(res.json()).not.toHaveProperty('companyCode');
  });

  it('a company can be changed for one server until it is reset', async () => {
    const changed = await server.current.call('/__devserver/config-server/companies', {
      method: 'POST',
      body: { code: 'TVX', productVersion: '3.74.20.82', forceUpdate: true },
    });
    expect(changed.status).toBe(200);
    expect((await lookup('crew.demo@tavrix.example')).json()).toMatchObject({
      productVersion: '3.74.20.82',
      forceUpdate: true,
    });
    // Drops the override with the rest of the server's state, so the demo version shows again.
    await server.current.server.reset();
    expect((await lookup('crew.demo@tavrix.example')).json()).toMatchObject({ productVersion: '3.90.12.00' });
  });

  it('switches the expected app build and the compulsory flag, and leaves either out for null', async () => {
    const set = (body: Record<string, unknown>) =>
      server.current.call('/__devserver/config-server/companies', {
        method: 'POST',
        body: { code: 'TVX', ...body },
      });
    expect((await set({ appVersion: '58', forceUpdate: false })).status).toBe(200);
    expect((await lookup('crew.demo@tavrix.example')).json()).toMatchObject({
      appVersion: '58',
      forceUpdate: false,
    });
    // A later switch changes only what it names.
    await set({ forceUpdate: true });
    expect((await lookup('crew.demo@tavrix.example')).json()).toMatchObject({
      appVersion: '58',
      forceUpdate: true,
    });
    // Null is stored as the override and does not remove it: the key goes missing from the answer,
    // and a value of the company's own would not come back.
    await set({ appVersion: null, forceUpdate: null });
    const answer = (await lookup('crew.demo@tavrix.example')).json() as Record<string, unknown>;
    // `in` tells an absent key from one sent as null, which reading the value would blur.
    expect('appVersion' in answer || 'forceUpdate' in answer).toBe(false);
    // Wrong types are refused while the body is read, before anything is merged: a build must be a
    // text, the flag a boolean.
    for (const bad of [{ appVersion: 58 }, { forceUpdate: 'yes' }]) expect((await set(bad)).status).toBe(400);
  });
});
