/*
 * Drives `PinEntry` digit by digit over recorded doubles of its services and checks what it shows,
 * stores and calls. `pinEntry` builds the entry, starts it and hands back the doubles; the calls
 * whose order matters write into one journal, and each silent sign-in stays open until the test
 * resolves it. Entries given the same memory store act as several tabs or as a restart. Time is
 * fake, so a test has to advance it, even by 0 ms, before it can see the result of anything
 * asynchronous. The last block swaps the login double for the state `createSignInScope` makes, to
 * see what a sign-out leaves in the stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPreferenceEnum } from '../core/enums';
import { SECURE_KEYS } from '../core/preferenceKeys';
import type { SignInAnswer } from './authErrors';
import { LoginFlowProvider, LoginFlowStep } from './loginFlowProvider';
import {
  PIN_MISMATCH,
  PinEntry,
  type PinLockServices,
  secureWrongPinCounter,
  triesLeftMessage,
  WRONG_PIN_COUNT_KEY,
} from './pinLock';
import { createSignInScope } from './signInScope.testSupport';
import type { FinishSignInOptions } from './unlockStart';

// With fake timers the 50 ms and 1.5 s delays are stepped through exactly;
// `advanceTimersByTimeAsync(0)` also lets pending promise callbacks run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A secure store in memory. */
function memoryStore(values: Record<string, string> = {}) {
  // The map is a copy of the given values, so entries share PIN and count only when they are
  // handed the same store object.
  const map = new Map(Object.entries(values));
  return {
    map,
    readSecureValue: async (key: string) => map.get(key),
    writeSecureValue: async (key: string, value: string) => {
      map.set(key, value);
    },
  };
}

/**
 * Keeps the resolver of one silent sign-in, so the test picks both the moment and the kind of
 * answer: undefined for success, or a text with `refused` true or false.
 */
interface Held {
  resolve: (answer: SignInAnswer) => void;
}

/** The PIN entry over recorded services; the silent sign-in waits for the test unless told otherwise. */
function pinEntry(
  isUnlock: boolean,
  options: {
    pinCode?: string;
    authenticated?: boolean;
    store?: ReturnType<typeof memoryStore>;
    openSaved?: PinLockServices['openSaved'];
  } = {},
) {
  // `??` replaces only null and undefined, so a `pinCode` of '' stays empty, as set mode needs. A
  // given `store` is used as it is, while the PIN in `login` still comes from `pinCode` or the
  // default '1357'.
  const store = options.store ?? memoryStore({ pinCode: options.pinCode ?? '1357' });
  const signIns: Held[] = [];
  // One list for all services, so `toEqual` on it checks the order of calls and also that no other
  // journalled call happened. `setPinCode`, the profile load and the silent sign-in do not write
  // here and are checked through their mocks.
  const journal: string[] = [];
  const login = {
    pinCode: options.pinCode ?? '1357',
    isAuthenticated: options.authenticated ?? false,
    loginPreference: LoginPreferenceEnum.pincode as LoginPreferenceEnum,
    setLoginPreference: vi.fn((preference: LoginPreferenceEnum) => {
      login.loginPreference = preference;
      journal.push(`preference ${preference}`);
    }),
    setPinCode: vi.fn((pin: string) => {
      login.pinCode = pin;
    }),
    signInAgainAfterUnlock: vi.fn(() => new Promise<SignInAnswer>((resolve) => signIns.push({ resolve }))),
    setAuthenticated: vi.fn((value: boolean) => journal.push(`authenticated ${value}`)),
    signInAgainLater: vi.fn(() => journal.push('signing in again later')),
    forceSignOut: vi.fn(async () => {
      // Only records the call: the double empties neither the store nor `login`, so what a test
      // sees change after it was done by the entry.
      journal.push('forceSignOut');
    }),
  };
  const flow = new LoginFlowProvider();
  // Starts on the PIN step, so that finding `lockGate` later proves the entry moved the flow.
  flow.step = LoginFlowStep.pinCheck;
  const services: PinLockServices = {
    login,
    saveLoginPreference: vi.fn(async (preference: LoginPreferenceEnum) => {
      // "stored" marks the choice written to the repository, "preference" the one set in memory;
      // the refusal tests rely on telling the two apart.
      journal.push(`stored ${preference}`);
    }),
    user: { loadUserAndCrewProfile: vi.fn(async () => {}) },
    disablePushNotifications: vi.fn(async () => {
      journal.push('push off');
    }),
    flow,
    finishSignIn: vi.fn(async (options?: FinishSignInOptions) => {
      journal.push(options?.overSaved ? `landing over ${options.overSaved}` : 'landing');
    }),
    ...(options.openSaved ? { openSaved: options.openSaved } : {}),
    counter: secureWrongPinCounter(store),
    showSnackBar: vi.fn((text: string) => journal.push(`snack ${text}`)),
    goTo: vi.fn((path: string) => journal.push(`go ${path}`)),
  };
  const entry = new PinEntry(isUnlock, services);
  // The start is not awaited. In unlock mode the stored count is still being read when this
  // returns, so a caller must advance the timers before its digits are accepted.
  entry.start();
  return { entry, services, login, flow, store, signIns, journal };
}

async function type(entry: PinEntry, digits: string): Promise<void> {
  // The digits go in within one synchronous run, so no asynchronous step of the check can slip in
  // between two of them; the advance afterwards lets the check finish.
  for (const digit of digits) entry.onPinDigit(digit);
  await vi.advanceTimersByTimeAsync(0);
}

describe('the tries message', () => {
  it.each([
    [2, 'You have 2 more tries left'],
    [1, 'You have  1 more try left'],
  ])('with %i tries left reads %j', (tries, text) => {
    expect(triesLeftMessage(tries)).toBe(text);
  });
});

describe('PIN entry in unlock mode', () => {
  it('counts wrong PINs in the secure store: two messages, then the third signs out', async () => {
    const { entry, store, services, flow, journal } = pinEntry(true);
    await vi.advanceTimersByTimeAsync(0);
    // Only the difference from this baseline is compared, so shakes from the start would not
    // disturb the test.
    const shakes = entry.shakes;

    await type(entry, '1111');
    expect([entry.message, entry.count, entry.entries]).toEqual([
      'You have 2 more tries left',
      0,
      ['', '', '', ''],
    ]);
    // The count is stored as text: one wrong PIN gives '1', which leaves 3 - 1 = 2 tries.
    expect(store.map.get(WRONG_PIN_COUNT_KEY)).toBe('1');
    // The message shakes 50 ms after the boxes emptied, once.
    await vi.advanceTimersByTimeAsync(49);
    expect(entry.shakes).toBe(shakes);
    await vi.advanceTimersByTimeAsync(1);
    expect(entry.shakes).toBe(shakes + 1);

    await type(entry, '2222');
    expect(entry.message).toBe('You have  1 more try left');
    expect(store.map.get(WRONG_PIN_COUNT_KEY)).toBe('2');

    // Filled in so that the empty name after the sign-out shows a real reset.
    flow.userName = 'typed';
    await type(entry, '3333');
    expect(journal).toEqual(['forceSignOut']);
    expect(flow.userName).toBe('');
    expect(flow.step).toBe(LoginFlowStep.lockGate);
    expect(entry.triesLeft).toBe(3);
    expect(services.login.signInAgainAfterUnlock).not.toHaveBeenCalled();
  });

  it('keeps the count across a new screen and a restart; only the right PIN resets it', async () => {
    const store = memoryStore({ pinCode: '1357' });
    const first = pinEntry(true, { store });
    await vi.advanceTimersByTimeAsync(0);
    await type(first.entry, '0000');
    first.entry.stop();

    // The app starts again: the screen begins with one try fewer and says so.
    const again = pinEntry(true, { store });
    await vi.advanceTimersByTimeAsync(0);
    expect([again.entry.triesLeft, again.entry.message]).toEqual([2, 'You have 2 more tries left']);
    // The new screen read 1 from the store, so this wrong PIN makes 2 and leaves one try, although
    // it is the first on this screen.
    await type(again.entry, '0001');
    expect(again.entry.message).toBe('You have  1 more try left');

    const third = pinEntry(true, { store });
    await vi.advanceTimersByTimeAsync(0);
    await type(third.entry, '1357');
    // Checked before the sign-in is answered: the right PIN alone resets the count, whatever the
    // server says later.
    expect(store.map.get(WRONG_PIN_COUNT_KEY)).toBe('0');
    third.signIns[0]!.resolve(undefined);
    await vi.advanceTimersByTimeAsync(0);
    // No "authenticated true" is expected, because on success `signInAgainAfterUnlock` sets
    // `isAuthenticated` itself.
    expect(third.journal).toEqual(['landing']);
    expect(pinEntry(true, { store }).entry.triesLeft).toBe(3);
  });

  it('signs out at once when an earlier run counted the last wrong PIN but did not get to sign out', async () => {
    // A stored 3 means no try is left, so the start signs out before any digit is typed.
    const { journal, entry } = pinEntry(true, {
      store: memoryStore({ pinCode: '1357', [WRONG_PIN_COUNT_KEY]: '3' }),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(journal).toEqual(['forceSignOut']);
    // Even the right PIN is not taken any more; the digits are dropped and the boxes stay empty.
    await type(entry, '1357');
    expect(entry.count).toBe(0);
  });

  it('ignores digits while the silent sign-in runs, and a fifth digit never gets in', async () => {
    const { entry, signIns, services } = pinEntry(true);
    await vi.advanceTimersByTimeAsync(0);
    // The fourth digit completes the PIN and starts the check, so the 9 that follows in the same
    // synchronous run is dropped.
    await type(entry, '13579');
    expect(entry.busy).toBe(true);
    expect([entry.count, entry.entries.join('')]).toEqual([4, '1357']);
    await type(entry, '2');
    entry.deletePinDigit();
    expect([entry.count, entry.entries.join('')]).toEqual([4, '1357']);
    expect(services.login.signInAgainAfterUnlock).toHaveBeenCalledOnce();
    signIns[0]!.resolve(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(services.user.loadUserAndCrewProfile).toHaveBeenCalledOnce();
    expect(services.finishSignIn).toHaveBeenCalledOnce();
  });

  it('ignores digits until the stored count is read', async () => {
    const { entry } = pinEntry(true);
    // Typed before the count is read, this digit is dropped and not queued: the same digit after
    // the wait gives a count of 1, not 2.
    entry.onPinDigit('1');
    expect(entry.count).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    entry.onPinDigit('1');
    expect(entry.count).toBe(1);
  });

  it('delete takes the last digit; with none entered it changes nothing', async () => {
    const { entry } = pinEntry(true);
    await vi.advanceTimersByTimeAsync(0);
    entry.deletePinDigit();
    expect([entry.count, entry.entries]).toEqual([0, ['', '', '', '']]);
    // '12' less its last digit is '1', and the 4 then takes the second box, so deleting also moves
    // the position back.
    await type(entry, '12');
    entry.deletePinDigit();
    await type(entry, '4');
    expect([entry.count, entry.entries]).toEqual([2, ['1', '4', '', '']]);
  });

  it('refused stored credentials: no lock, push off, the snack bar, and the sign-in page 1.5 s later', async () => {
    const { entry, signIns, journal, login, flow, services } = pinEntry(true);
    await vi.advanceTimersByTimeAsync(0);
    await type(entry, '1357');
    // `refused: true` picks this path. The server's own text is not shown; the snack bar gets a
    // fixed one.
    signIns[0]!.resolve({ text: 'Invalid credentials', refused: true });
    await vi.advanceTimersByTimeAsync(0);
    // The stored lock goes first, so a restart during the 1.5 s would no longer find it. The one
    // in memory waits, since `setLoginPreference` notifies and the router then looks at its
    // location again.
    expect(journal).toEqual([
      `stored ${LoginPreferenceEnum.none}`,
      'push off',
      'snack Authentication failed',
    ]);
    // The PIN screen stays, busy, until the member is taken back.
    expect([entry.busy, login.loginPreference]).toEqual([true, LoginPreferenceEnum.pincode]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(services.goTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // `slice(3)` skips the three entries checked above and leaves what happened when the delay ran
    // out.
    expect(journal.slice(3)).toEqual([`preference ${LoginPreferenceEnum.none}`, 'go /login']);
    expect(flow.step).toBe(LoginFlowStep.lockGate);
    expect(services.finishSignIn).not.toHaveBeenCalled();
  });
});

describe('PIN tries shared by every tab and start of the app', () => {
  /** A store whose reads and writes take a while, as the browser's sealed store does. */
  function slowStore(values: Record<string, string>) {
    const store = memoryStore(values);
    // Each read and each write takes 5 ms, which opens a gap between reading the count and writing
    // it back where another tab could read the old value.
    const later = () => new Promise((resolve) => setTimeout(resolve, 5));
    return {
      ...store,
      readSecureValue: async (key: string) => {
        await later();
        return store.map.get(key);
      },
      writeSecureValue: async (key: string, value: string) => {
        await later();
        store.map.set(key, value);
      },
    };
  }

  it('tabs opened together count one after another: the third wrong PIN signs out whichever tab it comes from', async () => {
    const store = memoryStore({ pinCode: '1357' });
    const [a, b, c] = [pinEntry(true, { store }), pinEntry(true, { store }), pinEntry(true, { store })];
    // Each tab read the count when it came up.
    await vi.advanceTimersByTimeAsync(0);
    await type(a.entry, '1111');
    expect(a.entry.message).toBe('You have 2 more tries left');
    await type(b.entry, '2222');
    // This tab read 0 when it started and has had one wrong PIN itself; one try left shows that it
    // counts from the store and not from its own memory.
    expect(b.entry.message).toBe('You have  1 more try left');
    expect(store.map.get(WRONG_PIN_COUNT_KEY)).toBe('2');
    await type(c.entry, '3333');
    expect(c.journal).toEqual(['forceSignOut']);
    // Only the tab where the third wrong PIN was typed signs out; the other two do nothing by
    // themselves here.
    expect([a.journal, b.journal]).toEqual([[], []]);
  });

  it('wrong PINs entered in several tabs at the same moment are each counted', async () => {
    const store = slowStore({ pinCode: '1357' });
    const tabs = [pinEntry(true, { store }), pinEntry(true, { store })];
    // Lets the slow starting reads of both tabs finish, as digits typed earlier would be ignored.
    await vi.advanceTimersByTimeAsync(20);
    // `type` is not used because it would let the first tab finish before the second begins; here
    // both checks overlap.
    for (const tab of tabs) for (const digit of '0000') tab.entry.onPinDigit(digit);
    await vi.advanceTimersByTimeAsync(100);
    // If both tabs read 0 and each wrote 1, the store would hold '1' and both would show two tries
    // left.
    expect(store.map.get(WRONG_PIN_COUNT_KEY)).toBe('2');
    // Sorted because the test does not fix which tab counts first.
    expect(tabs.map((t) => t.entry.message).sort()).toEqual([
      'You have  1 more try left',
      'You have 2 more tries left',
    ]);
  });

  it('a tab whose member was signed out in another one signs out at its next PIN, right or wrong', async () => {
    // '1357' still matches the PIN in `login`, so this pass shows that the missing stored PIN
    // decides, not the one in memory.
    for (const typed of ['1357', '0000']) {
      const store = memoryStore({ pinCode: '1357' });
      const { entry, journal, services } = pinEntry(true, { store });
      await vi.advanceTimersByTimeAsync(0);
      // Another tab's third wrong PIN wiped the secure store.
      store.map.clear();
      await type(entry, typed);
      // `typed` stands on both sides only so that a failure names the PIN it happened with.
      expect({ typed, journal }).toEqual({ typed, journal: ['forceSignOut'] });
      expect(services.login.signInAgainAfterUnlock).not.toHaveBeenCalled();
      // The sign-out must not write a fresh count into the store that was just wiped.
      expect(store.map.get(WRONG_PIN_COUNT_KEY)).toBeUndefined();
    }
  });

  it('a store that cannot be read falls back on the PIN this run knows and this screen’s count', async () => {
    const store = memoryStore({ pinCode: '1357' });
    const { entry, signIns } = pinEntry(true, {
      store: {
        ...store,
        // Only the read of the PIN fails; the count can still be read, and writes reach the same
        // map.
        readSecureValue: async (key: string) => {
          if (key === 'pinCode') throw new Error('locked keystore');
          return store.map.get(key);
        },
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    await type(entry, '0000');
    expect(entry.message).toBe('You have 2 more tries left');
    await type(entry, '1357');
    expect(signIns).toHaveLength(1);
  });
});

describe('the right PIN with the server out of reach or failing', () => {
  it.each([
    ['no connection', 'No internet connection available'],
    ['a failing server', '500 : Internal server error. Please try again later.'],
    ['no answer in time', 'Gateway timeout. Please try again later.'],
  ])('(%s) opens the app, keeps the lock, says why and signs in again later', async (_name, text) => {
    const { entry, signIns, journal, login, services } = pinEntry(true);
    await vi.advanceTimersByTimeAsync(0);
    await type(entry, '1357');
    signIns[0]!.resolve({ text, refused: false });
    await vi.advanceTimersByTimeAsync(0);
    // The entry sets the authenticated state itself here, because `signInAgainAfterUnlock` does so
    // only on success. The server's text reaches the snack bar unchanged.
    expect(journal).toEqual(['authenticated true', `snack ${text}`, 'signing in again later', 'landing']);
    expect(login.loginPreference).toBe(LoginPreferenceEnum.pincode);
    expect(services.saveLoginPreference).not.toHaveBeenCalled();
    expect(services.disablePushNotifications).not.toHaveBeenCalled();
    expect(services.user.loadUserAndCrewProfile).toHaveBeenCalledOnce();
    // Nothing leads back to the sign-in page, now or later.
    await vi.advanceTimersByTimeAsync(5000);
    expect(services.goTo).not.toHaveBeenCalled();
  });

  it('opens the saved app before the server answers, and lands over it', async () => {
    const order: string[] = [];
    // The returned name travels on to `finishSignIn` as `overSaved`, which the journal shows as
    // "landing over home".
    const openSaved = vi.fn(async () => {
      order.push('saved app');
      return 'home' as const;
    });
    const { entry, signIns, journal } = pinEntry(true, { openSaved });
    await vi.advanceTimersByTimeAsync(0);
    await type(entry, '1357');
    expect(openSaved).toHaveBeenCalledOnce();
    expect(signIns).toHaveLength(1);
    // The screen goes with the saved app on top; the sign-in answers after that.
    entry.stop();
    // Answered after `stop`: leaving the screen must not drop the sign-in under way, or the
    // landing would never follow.
    signIns[0]!.resolve(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect([...order, ...journal]).toEqual(['saved app', 'landing over home']);
  });

  it('a refusal that comes after the saved app opened still leads to the sign-in page, without the lock', async () => {
    const { entry, signIns, journal, services } = pinEntry(true, { openSaved: async () => 'home' });
    await vi.advanceTimersByTimeAsync(0);
    await type(entry, '1357');
    entry.stop();
    signIns[0]!.resolve({ text: 'Invalid credentials', refused: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(journal).toEqual([
      `stored ${LoginPreferenceEnum.none}`,
      'push off',
      'snack Authentication failed',
    ]);
    await vi.advanceTimersByTimeAsync(1500);
    // With the saved app already open the refusal also takes back the authenticated state, before
    // the lock and the move to the sign-in page.
    expect(journal.slice(3)).toEqual([
      'authenticated false',
      `preference ${LoginPreferenceEnum.none}`,
      'go /login',
    ]);
    expect(services.finishSignIn).not.toHaveBeenCalled();
  });
});

describe('PIN entry in set mode', () => {
  it('a second entry that differs starts again; the same PIN twice is stored and locks with it', async () => {
    const { entry, login, services, store } = pinEntry(false, { pinCode: '', authenticated: true });
    // No wait is needed before typing: set mode accepts digits straight after the start.
    await type(entry, '1234');
    expect([entry.firstEntry, entry.message, entry.count]).toEqual(['1234', '', 0]);
    // A mismatch forgets the first entry too, so '2468' below counts as a new first entry and is
    // not compared with '1234'.
    await type(entry, '1243');
    expect([entry.firstEntry, entry.message, entry.count]).toEqual(['', PIN_MISMATCH, 0]);
    expect(login.setPinCode).not.toHaveBeenCalled();

    await type(entry, '2468');
    expect(entry.firstEntry).toBe('2468');
    await type(entry, '2468');
    expect(login.setLoginPreference).toHaveBeenCalledWith(LoginPreferenceEnum.pincode);
    expect(login.setPinCode).toHaveBeenCalledWith('2468');
    // Just signed in: the session is fresh, and the landing follows without a second sign-in.
    expect(services.login.signInAgainAfterUnlock).not.toHaveBeenCalled();
    expect(services.finishSignIn).toHaveBeenCalledOnce();
    // The store held no count before, so taking a new PIN writes the zero itself.
    expect(store.map.get(WRONG_PIN_COUNT_KEY)).toBe('0');
    // The entry is not cleared once the PIN is taken.
    expect(entry.entries.join('')).toBe('2468');
  });
});

describe('the third wrong PIN against the real sign-in state', () => {
  it('leaves dark mode and the company configuration, nothing else: no PIN, no count, no e-mail, no lock, no cached roster', async () => {
    // With 2 already counted, a single wrong PIN is the third.
    const scope = await createSignInScope({
      secure: {
        pinCode: '1357',
        email: 'crew.demo@tavrix.example',
        accessToken: 'at',
        password: 'Crew-Demo-2024',
        [WRONG_PIN_COUNT_KEY]: '2',
      },
    });
    await scope.localStorage.setDarkMode(true);
    await scope.localStorage.writePreference('loginPreference', 2);
    // One row of a member's data and one of the company configuration: `forceSignOut` empties the
    // cache except for the latter.
    await scope.cache.cacheApiResponse('CREW_ROSTER_PERIOD', '{"crew":"TVX1001"}');
    await scope.cache.cacheApiResponse('COMPANY_CONFIG', '{"kept":true}');
    // Has to come after the writes above, since it copies the stored preference, e-mail and PIN
    // into memory, where the sign-out must then clear them.
    await scope.login.load();
    const flow = new LoginFlowProvider();
    const entry = new PinEntry(true, {
      login: scope.login,
      saveLoginPreference: (p) => scope.login.sessionRepository.saveLoginPreference(p),
      user: { loadUserAndCrewProfile: async () => {} },
      disablePushNotifications: async () => {},
      flow,
      finishSignIn: async () => {},
      counter: secureWrongPinCounter(scope.localStorage),
      showSnackBar: () => {},
      goTo: () => {},
    });
    entry.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(entry.message).toBe('You have  1 more try left');
    await type(entry, '9999');
    // `forceSignOut` waits for a dynamic import before it changes the lock, which one timer step
    // may not cover, so the check is repeated until it holds. The stores are cleared after that
    // point, hence the further advance.
    await vi.waitFor(() => expect(scope.login.loginPreference).toBe(LoginPreferenceEnum.none));
    await vi.advanceTimersByTimeAsync(0);

    // `loginPreference` must be missing even though the sign-out itself saves `none` under it: the
    // wipe has to win over that save.
    expect([...scope.preferences.keys()].sort()).toEqual(['darkMode', 'isLoginFirstTime']);
    // Going through `SECURE_KEYS` covers a key added to that list later as well.
    for (const key of [...SECURE_KEYS, WRONG_PIN_COUNT_KEY]) {
      expect({ key, value: await scope.localStorage.readSecureValue(key) }).toEqual({
        key,
        value: undefined,
      });
    }
    expect([...scope.cache.rows]).toEqual([['COMPANY_CONFIG', '{"kept":true}']]);
    expect([scope.login.pinCode, scope.login.email, scope.login.isAuthenticated]).toEqual(['', '', false]);
    // Reads the stores again as a new start would; a PIN or lock left behind there would come back
    // into memory now.
    await scope.login.load();
    expect([scope.login.pinCode, scope.login.loginPreference]).toEqual(['', LoginPreferenceEnum.none]);
  });
});
