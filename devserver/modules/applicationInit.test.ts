/*
 * Runs the application-init and crew-profile operations as a signed-in member, and uses the
 * control path to alter what they answer. Flags, invalid members and profile choices live in the
 * server's state, so a change shows in the calls that follow within a test until a reset drops it.
 * Where the order of keys matters the raw answer text is checked, because parsing it would reorder
 * them.
 */
import { describe, expect, it } from 'vitest';
import { appHeaders, serverForTests, signInWithPassword } from '../testSupport';
import { DEMO_PHOTO } from './crewProfile';
import { signInModules } from './signIn.testSupport';

const server = serverForTests(() => ({ modules: signInModules() }));

const signIn = () => signInWithPassword(server.current);

/**
 * The body defaults to an empty object because the init operation answers 400 to anything that is
 * not a JSON object.
 */
const post = (path: string, token: string, body: unknown = {}) =>
  server.current.call(`/tavrix-mobility${path}`, { method: 'POST', headers: appHeaders(token, ''), body });

/**
 * With a body the call is a POST that changes state. Without one it names no method and is used to
 * read state back.
 */
const control = (path: string, body?: unknown) =>
  server.current.call(`/__devserver/${path}`, body === undefined ? {} : { method: 'POST', body });

describe('the application-init operation', () => {
  it('answers the period, the server date, the flags and the member’s user information', async () => {
    const res = await post('/mobility/application/init', await signIn());
    expect(res.status).toBe(200);
    const answer = res.json() as Record<string, unknown>;
    expect(answer).toMatchObject({
      landAtMandatoryNotificationScreen: 'N',
      geoFencingActive: false,
      showDoctorsCertificate: false,
      userInfo: { CREWID: 'TVX1001', FLEET: 'A320', userName: 'crew.demo', timeZone: 'UTC' },
    });
    // Keys a JavaScript object would list first and ascending, written in the server's own order.
    expect(res.text).toContain(
      '"statsPeriodConfig":{"90":"Last 90 days","28":"Last 28 days","7":"Last 7 days","LAST_28":"Previous 28 days"}',
    );
    // The pattern is anchored at both ends, so a trailing "Z", an offset or milliseconds would
    // fail. The texts are local times without a zone: in May 2024 the period runs from
    // 2024-05-01T00:00:00 to 2024-05-31T23:59:59.
    for (const key of ['fromDate', 'toDate', 'currentDate']) {
      expect(answer[key]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    }
  });

  it('takes the flags and the invalid-crew-member switch of the control path, and refuses a bad flag', async () => {
    const token = await signIn();
    expect(
      (
        await control('application-init/flags', {
          landAtMandatoryNotificationScreen: 'Y',
          geoFencingActive: null,
        })
      ).status,
    ).toBe(200);
    // A refused request leaves the flags as they were: the new values are built on a copy that is
    // stored only when every check has passed. The "Y" and the null set above therefore still hold
    // in the init answer below.
    expect((await control('application-init/flags', { geoFencingActive: 'yes' })).status).toBe(400);
    // The inner list has one text, but a choice needs exactly two, a key and a label.
    expect((await control('application-init/flags', { statsPeriodConfig: [['7']] })).status).toBe(400);
    // Only the period choices are given, and flags that are not named keep their values. The pairs
    // are sent as a list because an object would put "7" before "365". "__proto__" must come
    // through as an ordinary key, which a plain assignment on an object would turn into setting
    // its prototype.
    const flags = await control('application-init/flags', {
      statsPeriodConfig: [
        ['365', 'Last year'],
        ['__proto__', 'Odd'],
        ['7', 'Last week'],
      ],
    });
    expect(flags.text).toContain('"statsPeriodConfig":{"365":"Last year","__proto__":"Odd","7":"Last week"}');
    // "invalid" is left out, which counts as true. The member is remembered by company and
    // lower-case user name, here "TVX/crew.demo".
    expect(
      (await control('application-init/invalid-crew-member', { company: 'TVX', username: 'crew.demo' }))
        .status,
    ).toBe(200);
    const initAnswer = await post('/mobility/application/init', token);
    const initText = initAnswer.text;
    const answer = initAnswer.json() as Record<string, unknown>;
    expect(answer['landAtMandatoryNotificationScreen']).toBe('Y');
    expect(initText).toContain('"statsPeriodConfig":{"365":"Last year","__proto__":"Odd","7":"Last week"}');
    // The test is for the key itself: a flag set to null is left out of the answer, whereas a null
    // value would still count as present.
    expect('geoFencingActive' in answer).toBe(false);
    // An invalid member keeps the crew id and loses only fleet, base and rank.
    expect(answer['userInfo']).toMatchObject({ CREWID: 'TVX1001', FLEET: '', BASE: '', RANK: '' });
    await server.current.server.reset();
    const fresh = (await post('/mobility/application/init', await signIn())).json() as Record<
      string,
      unknown
    >;
    expect(fresh['userInfo']).toMatchObject({ FLEET: 'A320' });
  });

  it('switches geofencing on for the init answers that follow, until a reset', async () => {
    const token = await signIn();
    expect((await control('application-init/flags', { geoFencingActive: true })).json()).toMatchObject({
      geoFencingActive: true,
    });
    // The token is older than the switch. The flags are read at each init call, so no new sign-in
    // is needed for them to take effect.
    expect((await post('/mobility/application/init', token)).json()).toMatchObject({
      geoFencingActive: true,
    });
    await server.current.server.reset();
    expect((await post('/mobility/application/init', await signIn())).json()).toMatchObject({
      geoFencingActive: false,
    });
  });

  it('refuses a token this server did not issue', async () => {
    // The init operation looks the token up among the issued ones and answers 401 when it finds no
    // grant, or one that has expired.
    expect((await post('/mobility/application/init', 'made-up')).status).toBe(401);
  });
});

describe('the crew-profile operations', () => {
  it('answers the member’s profile with the photo bytes, and the photo alone', async () => {
    const token = await signIn();
    const profile = (await post('/mobility/crewprofile/getCrewProfile', token)).json() as {
      hMZCrewSummaryWidgetModel: { hmzcrewMemberSummaryDTO: Record<string, unknown> };
    };
    const member = profile.hMZCrewSummaryWidgetModel.hmzcrewMemberSummaryDTO;
    expect(member).toMatchObject({
      crewIdentifier: 'TVX1001',
      stayAnonymous: 'N',
      contactEmailDetails: ['crew.demo@tavrix.example'],
    });
    // The mask brings signed bytes into the range 0 to 255: -1 becomes 255, while 65 stays 65. The
    // comparison thus holds for either way of writing a byte.
    expect(Buffer.from((member['crewPhoto'] as number[]).map((b) => b & 0xff))).toEqual(DEMO_PHOTO);
    const photo = (await post('/mobility/crewprofile/getCrewPhoto', token)).json() as {
      hMZCrewPhotoDTO: { photo: number[] };
    };
    expect(photo.hMZCrewPhotoDTO.photo).toEqual(member['crewPhoto']);
  });

  it('keeps the stay-anonymous choice and a new or removed photo, and refuses malformed bodies', async () => {
    const token = await signIn();
    // The choice is case-sensitive. The refused "y" comes before the accepted "Y", so the state
    // read below reflects the accepted call.
    expect(
      (await post('/mobility/crewprofile/updateCrewAnonymousState', token, { stayAnonymous: 'y' })).status,
    ).toBe(400);
    expect(
      (await post('/mobility/crewprofile/updateCrewAnonymousState', token, { stayAnonymous: 'Y' })).status,
    ).toBe(200);
    // The space and the "!" are outside the base64 alphabet.
    expect(
      (await post('/mobility/crewprofile/createCrewPhoto', token, { crewPhotoBase64: 'not base64!' })).status,
    ).toBe(400);
    expect((await post('/mobility/crewprofile/createCrewPhoto', token, { crewPhotoBase64: '' })).status).toBe(
      200,
    );
    // The exact comparison also shows that no other member has gained an entry. Zero photo bytes
    // here go with a null photo, not an empty list, in the answer below.
    expect((await control('crew-profile/state')).json()).toEqual({
      'TVX/crew.demo': { stayAnonymous: 'Y', photoBytes: 0 },
    });
    const photo = (await post('/mobility/crewprofile/getCrewPhoto', token)).json() as {
      hMZCrewPhotoDTO: { photo: unknown };
    };
    expect(photo.hMZCrewPhotoDTO.photo).toBeNull();
  });
});
