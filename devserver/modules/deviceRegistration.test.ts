/*
 * Exercises the device and push services and the acknowledgement of notifications over real HTTPS
 * requests. Each case signs a demo member in, sends requests with the bearer token it got and
 * checks status and body. Registrations build on one another: a device register gives the
 * identifier a push register has to name, and an unregister takes an identifier issued before.
 * Deliveries are observed on event streams held open beside the requests. The control paths under
 * "/__devserver" send pushes, switch on failures and read back what the server stored.
 */
import { request } from 'node:https';
import { describe, expect, it } from 'vitest';
import { DevSettings, devSetting } from '../demo/devSettings';
import { appHeaders, serverForTests } from '../testSupport';
import { DeviceServicePaths } from './deviceRegistration';
import { signInModules } from './signIn.testSupport';

const server = serverForTests(() => ({ modules: signInModules() }));

async function signIn(
  username = 'crew.demo',
  password = 'Crew-Demo-2024',
  companyId = 'TVX',
): Promise<string> {
  // All sign-in values travel in the query string, and the POST has no body. URLSearchParams does
  // the encoding, so a password with special characters could be passed as it is.
  const query = new URLSearchParams({
    client_id: 'mobile-client',
    client_secret: DevSettings.oauthClientSecret,
    grant_type: 'password',
    companyId,
    username,
    password,
  });
  const res = await server.current.call(`/tavrix-mobility/oauth/token?${query}`, { method: 'POST' });
  return (res.json() as { access_token: string }).access_token;
}

/**
 * A complete set of accepted headers. It is a new object on each call, so a refusal case can
 * delete or overwrite one entry without touching other cases.
 */
function serviceHeaders(token: string): Record<string, string> {
  return {
    ...appHeaders(token),
    'x-auth-channel': 'appchannel',
    'x-auth-token': devSetting('TAVRIX_PUSH_SERVICE_TOKEN'),
  };
}

/**
 * The overrides come last and replace whole top-level keys. An override of deviceDetails with a
 * colour therefore sends the colour alone and is not merged with model and brand.
 */
const deviceBody = (overrides: Record<string, unknown> = {}) => ({
  appName: devSetting('TAVRIX_DEVICE_APP_NAME'),
  appId: devSetting('TAVRIX_PUSH_APP_ID'),
  deviceType: 'ANDROID',
  deviceUDID: 'udid-1',
  userId: 'crew.demo',
  tenantId: 'TVX',
  deviceDetails: { model: 'Pixel', brand: 'Google', isLowRamDevice: false },
  appVersion: '1.0.0 - 1',
  ...overrides,
});

const post = (path: string, headers: Record<string, string>, body: unknown) =>
  server.current.call(path, { method: 'POST', headers, body });

/** Opens a token's push stream and collects its events' data. */
function openStream(token: string): Promise<{ events: unknown[]; close(): void }> {
  const { server: dev } = server.current;
  // Uses a plain request because the response stays open and has to be read while it arrives. The
  // server's own certificate is passed as ca so that the TLS check accepts it.
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname: dev.host,
        port: dev.port,
        path: `${DeviceServicePaths.pushStream}/${token}`,
        ca: dev.certificate,
        headers: { Accept: 'text/event-stream' },
      },
      (res) => {
        const events: unknown[] = [];
        // Holds the text of an event that has not fully arrived, since chunks need not end where
        // events end. If 'data: {"n"' comes first and ':1}' with the blank line second, nothing is
        // collected until the second chunk.
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end = buffer.indexOf('\n\n');
          while (end >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // The prefix is six characters long, which is what slice(6) removes. The server's
            // opening comment block starts with a colon, fails this test and so is not counted as
            // an event.
            if (block.startsWith('data: ')) events.push(JSON.parse(block.slice(6)));
            end = buffer.indexOf('\n\n');
          }
        });
        // Resolves at the first bytes, which are the server's opening comment. The server writes
        // that comment and enters the stream in its map in one synchronous run, so once this
        // resolves a push can already reach the stream.
        res.once('data', () => resolve({ events, close: () => req.destroy() }));
        // Destroying the request in close can raise an error on the response, and without a
        // listener that error would be uncaught.
        res.on('error', () => {});
      },
    );
    // Matters until the stream has opened; after the promise is resolved, a late reject has no
    // effect.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Addresses a crew member, not a token. The crewId has to be that of the default sign-in, or the
 * registered token would not be among the receivers.
 */
const push = (data: Record<string, unknown>) =>
  server.current.call('/__devserver/device-registration/push', {
    method: 'POST',
    body: { crewId: 'TVX1001', data, title: 'Check-in', body: 'Check-in opens' },
  });

describe('the device and push services', () => {
  // Each row spoils one header of an otherwise accepted request, so the status can be put down to
  // that header alone.
  it.each([
    ['no application token', (h: Record<string, string>) => delete h['x-auth-token'], 401],
    ['a wrong application token', (h: Record<string, string>) => (h['x-auth-token'] = 'wrong-token13'), 401],
    ['another channel', (h: Record<string, string>) => (h['x-auth-channel'] = 'web'), 401],
    ['no bearer token', (h: Record<string, string>) => delete h['authorization'], 401],
    ['another content type', (h: Record<string, string>) => (h['Content-Type'] = 'text/plain'), 415],
  ])('refuses a register with %s', async (_case, change, status) => {
    const headers = serviceHeaders(await signIn());
    change(headers);
    expect((await post(DeviceServicePaths.deviceRegister, headers, deviceBody())).status).toBe(status);
  });

  // A body naming another member or company gives 403, and other wrong content gives 400. The
  // overrides keep the rest of the body valid.
  it.each([
    ['another member', { userId: 'office.demo' }, 403],
    ['another company', { tenantId: 'NRL' }, 403],
    ['another app', { appId: 'someone-elses-application-id-001' }, 400],
    ['an unknown device detail', { deviceDetails: { colour: 'blue' } }, 400],
    ['a number for the version', { appVersion: 1 }, 400],
  ])('refuses a device register naming %s', async (_case, overrides, status) => {
    const res = await post(
      DeviceServicePaths.deviceRegister,
      serviceHeaders(await signIn()),
      deviceBody(overrides),
    );
    expect(res.status).toBe(status);
  });

  it('pushes to the open streams of registered tokens only, until the token is unregistered', async () => {
    const headers = serviceHeaders(await signIn());
    const device = await post(DeviceServicePaths.deviceRegister, headers, deviceBody());
    expect(device.status).toBe(200);
    // Identifiers are issued by the server, so the test takes this one from the answer and adds 50
    // to it for a device that does not exist.
    const { deviceUid } = device.json() as { deviceUid: number };
    const pushBody = {
      appId: devSetting('TAVRIX_PUSH_APP_ID'),
      userId: 'crew.demo',
      deviceType: 'ANDROID',
      tenant: 'TVX',
    };
    // A device of no one's: refused.
    expect(
      (
        await post(DeviceServicePaths.pushRegister, headers, {
          ...pushBody,
          token: 'token-registered',
          deviceUid: deviceUid + 50,
        })
      ).status,
    ).toBe(400);
    const registered = await post(DeviceServicePaths.pushRegister, headers, {
      ...pushBody,
      token: 'token-registered',
      deviceUid,
    });
    expect(registered.status).toBe(200);
    const { pnsDeviceId } = registered.json() as { pnsDeviceId: number };

    const mine = await openStream('token-registered');
    // This token is never registered. The stream opens all the same, which lets the test show that
    // an open stream alone receives nothing.
    const other = await openStream('token-unregistered');
    try {
      // The count is of streams that took the push: two are open, one belongs to a registered
      // token, so 1 is expected.
      expect((await push({ NotificationCategory: 'CREW_CHECKIN' })).json()).toEqual({ delivered: 1 });
      // Polled because the event travels over another connection than the answer to the push and
      // may arrive after it.
      await expect
        .poll(() => mine.events)
        .toEqual([
          { data: { NotificationCategory: 'CREW_CHECKIN' }, title: 'Check-in', body: 'Check-in opens' },
        ]);
      expect(other.events).toEqual([]);

      const appId = devSetting('TAVRIX_PUSH_APP_ID');
      expect((await post(DeviceServicePaths.pushUnregister, headers, { appId, pnsDeviceId })).status).toBe(
        200,
      );
      // The same identifier again: the registration is no longer active, so the second unregister
      // finds nothing to end.
      expect((await post(DeviceServicePaths.pushUnregister, headers, { appId, pnsDeviceId })).status).toBe(
        404,
      );
      // The stream is still open at this point, so the 0 comes from the ended registration and not
      // from a closed connection.
      expect((await push({ NotificationCategory: 'CREW_CHECKIN' })).json()).toEqual({ delivered: 0 });
      // The device has a registration of its own, which ending the push token left active.
      expect((await post(DeviceServicePaths.deviceUnregister, headers, { appId, deviceUid })).status).toBe(
        200,
      );
    } finally {
      // In the finally block so that a failed expectation does not leave the two connections open.
      mine.close();
      other.close();
    }
  });

  it('switches: a device register that answers 500, and one without deviceUid', async () => {
    const headers = serviceHeaders(await signIn());
    const switches = (body: unknown) =>
      server.current.call('/__devserver/device-registration/switches', { method: 'POST', body });
    await switches({ deviceRegisterStatus: 500 });
    expect((await post(DeviceServicePaths.deviceRegister, headers, deviceBody())).status).toBe(500);
    // Switches keep their values between calls, so the status has to be set back to 200 here.
    // Otherwise the register would still answer 500 and omitDeviceUid would not show.
    await switches({ deviceRegisterStatus: 200, omitDeviceUid: true });
    const answer = await post(DeviceServicePaths.deviceRegister, headers, deviceBody());
    expect(answer.json()).toEqual({ registered: true });
  });
});

describe('the acknowledgement of a notification', () => {
  const ack = '/tavrix-mobility/mobility/message/acknowledgeMobilityNotification';
  // Just the bearer token and the JSON headers, in contrast to appHeaders, which the refusal cases
  // below use.
  const backgroundHeaders = (token: string) => ({
    authorization: `Bearer ${token}`,
    'Content-Type': 'application/json',
    Accept: 'application/json',
  });

  it('takes the background headers, without a user-info token, and acknowledges the entry from then on', async () => {
    const token = await signIn();
    const res = await post(ack, backgroundHeaders(token), {
      notificationUniqueIdList: ['TVX1001-EXP-1'],
      crewAllocationIdList: [1234],
    });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ acknowledged: ['TVX1001-EXP-1'] });
    const lists = (await server.current.call('/__devserver/notifications/TVX1001')).json() as {
      lists: { expiry: { notificationUniqueId: string; currentStatus: string }[] };
    };
    // Read back through the control path, which shows that the acknowledgement changed the stored
    // entry and was not merely echoed in the answer.
    expect(lists.lists.expiry.find((e) => e.notificationUniqueId === 'TVX1001-EXP-1')?.currentStatus).toBe(
      'ACKNOWLEDGED',
    );
    // A bearer is still needed, and other operations still need the user-info token.
    expect((await post(ack, backgroundHeaders('made-up'), { notificationUniqueIdList: ['x'] })).status).toBe(
      401,
    );
    // The same headers that the acknowledgement accepted are refused here, so the exemption is
    // tied to that one path.
    expect((await post('/tavrix-mobility/mobility/test/echo', backgroundHeaders(token), {})).status).toBe(
      400,
    );
  });

  // Sent with the full app headers, so that the 400 can only stem from the body.
  it.each([
    ['no unique id list', { crewAllocationIdList: [1] }],
    ['a number as unique id', { notificationUniqueIdList: [7] }],
    ['an unknown key', { notificationUniqueIdList: ['a'], extra: true }],
  ])('refuses a body with %s', async (_case, body) => {
    expect((await post(ack, appHeaders(await signIn()), body)).status).toBe(400);
  });
});
