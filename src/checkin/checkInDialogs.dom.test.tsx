// The check-in dialog as a card opens it (the app's own start, provider and overlay host), over the fake
// notification repository and a fake geolocation seam.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import type { AppState } from '../app/appState';
import { createTestScope, type FakeNotificationRepository } from '../app/scope.testSupport';
import { CurrentStateCheckInNotification as State, SupportedVersion } from '../core/enums';
import type { NotificationProvider } from '../notifications/notificationProvider';
import { geolocationSeam } from '../platform/geolocation';
import { FakeGeolocation } from '../platform/geolocation.fake';
import { AppLocalizationsScope } from '../ui/appTexts';
import { OverlayHost } from '../ui/dialogs/OverlayHost';
import { overlayController } from '../ui/dialogs/overlayController';
import { showAppDialog } from '../ui/dialogs/showAppDialog';
import { CheckInSuccessDialog } from './CheckInSuccessDialog';
import {
  type CheckInAckMessage,
  type CheckInError,
  CheckInErrorTable,
  CheckInWidgetFlags,
  CrewCheckInTable,
} from './checkInData';
import { SIGN_ON_DECLARATION } from './checkInTexts';
import { startCheckInFromNotification } from './startCheckIn';

/**
 * beforeEach loads one record under this id, so open() without an argument finds it. An id with no
 * record, such as 'TVX1001-CHK-404', leads to the "Error" face instead.
 */
const ID = 'TVX1001-CHK-1';

let state: AppState;
let n: NotificationProvider;
let repository: FakeNotificationRepository;

/**
 * The given fields are spread last, so they win over the defaults. error({}) is a refusal that OK
 * closes; with severity 'WARNING' the same message can be overridden, and its 'M1' is what the
 * resend names.
 */
const error = (fields: Partial<CheckInError>): CheckInError =>
  CheckInErrorTable.create({
    code: 'E1',
    defaultMessage: 'Not possible.',
    severity: 'ERROR',
    validationMethod: 'M1',
    arguments: [],
    ...fields,
  });
/**
 * The code decides what OK does: after this one it leads to the reason box, where the default 'E1'
 * just closes the dialog.
 */
const LATE = error({
  code: 'ERCRMKAR',
  defaultMessage: 'Window closed at 10:30.',
  arguments: ['Late by 35'],
});

// The state is filled before the render, so the first dialog a test opens already finds its
// record, its rule flags and a geolocation.
beforeEach(async () => {
  const scope = await createTestScope();
  state = scope.state;
  repository = scope.notifications;
  n = state.notificationProvider;
  n.checkInNotifications = [
    CrewCheckInTable.read({ notificationUniqueId: ID, subCategory: 'CHECKIN_START' }),
  ];
  // A submission needs these flags even when their list is empty: without them nothing is sent and
  // the state falls back to the default.
  n.checkInWidgetFlags = CheckInWidgetFlags.ofModel({ hmzCrewCheckinDTOList: [] });
  // With geofencing on, a missing position stops the check-in before any request. Tests that reach
  // the repository therefore rely on the position the fake geolocation has from the start.
  n.geoFencingActive = true;
  geolocationSeam.set(new FakeGeolocation('whileInUse'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // No card or page is rendered, only the host that dialogs appear in. The tests call the card's
  // start function themselves.
  render(
    <AppProviderScope state={state}>
      <AppLocalizationsScope>
        <OverlayHost />
      </AppLocalizationsScope>
    </AppProviderScope>,
  );
});

afterEach(() => {
  // The controller is shared by all tests here, and several end with their dialog still open;
  // without the reset that dialog would still be there for the next test. It runs in act because
  // it changes what the mounted host renders.
  act(() => overlayController().reset());
  geolocationSeam.reset();
  vi.restoreAllMocks();
});

/** Opens the dialog as the card's Check-in does; `closed` settles when it closes. */
async function open(id = ID): Promise<{ readonly closed: Promise<void> }> {
  // The resolved promise only gives the variable a value to start with; the act callback replaces
  // it with the real one.
  let closed: Promise<void> = Promise.resolve();
  // The callback stores the promise without awaiting it. Awaiting it here would hang, since it
  // settles only when the dialog closes and no test has pressed anything yet.
  await act(async () => {
    closed = startCheckInFromNotification(n, id);
  });
  // Wrapped, so that awaiting the opening does not wait for the closing.
  return { closed };
}

/**
 * Searches the whole document for either role, because errors open as an alertdialog. It looks
 * again on each call, so a change of face never leaves a test with an old element. It throws when
 * nothing is open, so checks that a dialog has gone query the document themselves.
 */
const dialog = () => {
  const found = document.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (!found) throw new Error('No dialog is open');
  return found;
};
/**
 * Names come in document order, so comparing the list with toEqual also fixes the order of the
 * buttons. An aria-label wins over the visible text.
 */
const buttons = () =>
  within(dialog())
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent);
/**
 * The async act lets promise work started by the click run before the test goes on. Answers that
 * may take longer are still awaited with findBy or waitFor. A missing or doubled button name makes
 * getByRole throw.
 */
const press = (name: string) =>
  act(async () => fireEvent.click(within(dialog()).getByRole('button', { name })));

/** The fleet's answer, held until the test lets it in. */
function heldFleetText() {
  // Does nothing until the dialog has made its request, so a test must open the dialog before it
  // lets the answer in.
  let answer: (message: CheckInAckMessage) => void = () => {};
  repository.fetchFleetCheckInAckMessage.mockImplementation(
    () =>
      new Promise((resolve) => {
        // Each request puts its own resolve here, so the returned function answers the latest one.
        answer = resolve;
      }),
  );
  return (ackMessage: string) => act(async () => answer({ ackMessage }));
}

describe('the sign-on declaration by server version', () => {
  // An undefined version behaves like the current one. v38970 is the one version here whose
  // declaration has no Cancel.
  it.each([
    [undefined, ['Cancel', 'OK']],
    [SupportedVersion.current, ['Cancel', 'OK']],
    [SupportedVersion.v38970, ['OK']],
    [SupportedVersion.v38344, ['Cancel', 'OK']],
    [SupportedVersion.v37420, ['Cancel', 'OK']],
  ])('%s: the declaration titled "Check-in" with %j', async (version, expected) => {
    state.productVersionNotifier.supportedVersion = version;
    await open();
    // The current server's declaration appears only after the fleet request has been answered, so
    // the check is retried. dialog() is called inside the callback to look afresh on each try.
    await waitFor(() => expect(within(dialog()).getByText(/By signing on/)).toBeTruthy());
    expect(within(dialog()).getByText('Check-in')).toBeTruthy();
    expect(buttons()).toEqual(expected);
    // Only the current server asks the fleet for its own text.
    const current = version === undefined || version === SupportedVersion.current;
    expect(repository.fetchFleetCheckInAckMessage).toHaveBeenCalledTimes(current ? 1 : 0);
  });

  it('shows the six lines exactly, blanks and line feeds as written', async () => {
    state.productVersionNotifier.supportedVersion = SupportedVersion.v37420;
    await open();
    const text = within(dialog()).getByText(/By signing on/);
    // getByText collapses white space when it matches, so it could not notice a lost blank or line
    // feed. textContent is compared because it keeps them.
    expect(text.textContent).toBe(SIGN_ON_DECLARATION);
    // Pins the constant itself. The comparison above would still pass if the constant changed,
    // because the dialog would change with it.
    expect(SIGN_ON_DECLARATION.split('\n')).toEqual([
      'By signing on you acknowledge – ',
      ' ',
      '•You are fit for duty. ',
      '•You have read and understood all relevant approved Company manuals, policies and communications issued. ',
      '•You hold a current valid passport if the duty requires. ',
      '•You are aware of COVID controls and procedures, have any documentation required, and are monitoring your health and symptoms.',
    ]);
  });

  it('Cancel closes an older server’s declaration without sending', async () => {
    state.productVersionNotifier.supportedVersion = SupportedVersion.v38344;
    const { closed } = await open();
    await press('Cancel');
    // Shows that Cancel settles the promise the card holds: if it did not, the test would time out
    // here.
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(repository.createCheckIn).not.toHaveBeenCalled();
  });
});

describe('the current server’s declaration', () => {
  it('waits for the fleet text with OK doing nothing, then shows the text and OK sends', async () => {
    const answer = heldFleetText();
    await open();
    expect(within(dialog()).getByRole('progressbar')).toBeTruthy();
    // OK is already in the dialog while the text loads, but a press has no effect. The same button
    // sends at the second press, once the member can read what is being accepted.
    await press('OK');
    expect(repository.createCheckIn).not.toHaveBeenCalled();
    await answer('Tavrix Air sign-on text.');
    expect(within(dialog()).getByText('Tavrix Air sign-on text.')).toBeTruthy();
    expect(within(dialog()).queryByText(/By signing on/)).toBeNull();
    await press('OK');
    await waitFor(() => expect(repository.createCheckIn).toHaveBeenCalledTimes(1));
  });

  // The arrangements are functions because this table is built before beforeEach has assigned the
  // repository; they must not touch it until the test runs.
  it.each([
    ['an empty text', () => repository.fetchFleetCheckInAckMessage.mockResolvedValue({ ackMessage: '' })],
    ['a failed request', () => repository.fetchFleetCheckInAckMessage.mockRejectedValue(new Error('down'))],
  ])('with %s shows the built-in declaration after the progress indicator', async (_name, arrange) => {
    arrange();
    await open();
    const text = await within(dialog()).findByText(/By signing on/);
    expect(text.textContent).toBe(SIGN_ON_DECLARATION);
    expect(within(dialog()).queryByRole('progressbar')).toBeNull();
  });

  it('asks the fleet once per opening, however often the state notifies', async () => {
    const first = await open();
    await within(dialog()).findByText(/By signing on/);
    // Three changes that can notify the listeners and render the dialog again. A request tied to
    // rendering would push the count past 1.
    act(() => {
      n.setCheckInLoading(true);
      n.setCheckInLoading(false);
      n.notifyListeners();
    });
    expect(repository.fetchFleetCheckInAckMessage).toHaveBeenCalledTimes(1);
    await press('Cancel');
    await first.closed;
    await open();
    await within(dialog()).findByText(/By signing on/);
    // The second opening asks again, so the count goes from 1 to 2: the text is not kept from one
    // opening to the next.
    expect(repository.fetchFleetCheckInAckMessage).toHaveBeenCalledTimes(2);
  });

  it('OK shows busy while the check-in is sent', async () => {
    let release: () => void = () => {};
    repository.createCheckIn.mockImplementation(
      () =>
        new Promise((resolve) => {
          // An empty list means the check-in was accepted, so releasing it leads to the success
          // face. Until then the request stays open and the busy mark can be observed.
          release = () => resolve([]);
        }),
    );
    await open();
    await within(dialog()).findByText(/By signing on/);
    await press('OK');
    await waitFor(() =>
      expect(within(dialog()).getByRole('button', { name: 'OK' }).getAttribute('aria-busy')).toBe('true'),
    );
    await act(async () => release());
    await within(dialog()).findByText('You have checked-in successfully');
  });
});

describe('the faces of the check-in state', () => {
  it('an error: its cleaned message as the title, a text argument under it, OK closes', async () => {
    repository.createCheckIn.mockResolvedValue([error({ arguments: ['Duty 4 LHR'] })]);
    const { closed } = await open();
    await within(dialog()).findByText(/By signing on/);
    await press('OK');
    const face = await screen.findByRole('alertdialog', { name: 'Not possible.' });
    expect(within(face).getByText('Duty 4 LHR')).toBeTruthy();
    expect(buttons()).toEqual(['OK']);
    await press('OK');
    await closed;
    // Closing does not reset the state. It stays at error until the next start looks up its
    // record, which puts it back to the default.
    expect(n.checkInDialogState).toBe(State.error);
  });

  it.each([
    ['a number', [4]],
    ['none', []],
  ])('an error whose first argument is %s shows no argument line', async (_name, args) => {
    repository.createCheckIn.mockResolvedValue([error({ arguments: args })]);
    await open();
    await within(dialog()).findByText(/By signing on/);
    await press('OK');
    const face = await screen.findByRole('alertdialog', { name: 'Not possible.' });
    // The whole text is compared, so an extra line would show: with the argument 4 displayed it
    // would read 'Not possible.4OK'.
    expect(face.textContent).toBe('Not possible.OK');
  });

  it('an error that cleans down to nothing shows an empty title', async () => {
    // Nothing in it but marks that show nothing.
    repository.createCheckIn.mockResolvedValue([error({ defaultMessage: '\u202e\u200b\u0007' })]);
    await open();
    await within(dialog()).findByText(/By signing on/);
    await press('OK');
    // Looked up without a name, since the title is empty. The only text left is the label of the
    // button.
    const face = await screen.findByRole('alertdialog');
    expect(face.textContent).toBe('OK');
  });

  it('a warning: its message as sent, with Cancel and "Check in anyway", which overrides it and ends in success', async () => {
    // One answer for each request: the first submission gets the warning, the resend gets the
    // empty list that means success.
    repository.createCheckIn
      .mockResolvedValueOnce([error({ severity: 'WARNING', defaultMessage: 'You are 2.4 km away.' })])
      .mockResolvedValueOnce([]);
    await open();
    await within(dialog()).findByText(/By signing on/);
    await press('OK');
    await within(dialog()).findByText('You are 2.4 km away.');
    expect(within(dialog()).getByText('WARNING')).toBeTruthy();
    expect(buttons()).toEqual(['Cancel', 'Check in anyway']);
    await press('Check in anyway');
    await within(dialog()).findByText('You have checked-in successfully');
    // calls[1] is the second request and its [1] the headers. 'M1' comes from the validationMethod
    // of the warning the member has just seen.
    expect(repository.createCheckIn.mock.calls[1]![1]).toEqual({ resend: 'true', overriddenMethods: 'M1' });
  });

  it('no position with geofencing on: the location warning with Retry, and no request', async () => {
    const geolocation = new FakeGeolocation('whileInUse');
    geolocation.position = undefined;
    // Takes the place of the geolocation set in beforeEach. The dialog has not been opened yet, so
    // the first submission already meets the missing position.
    geolocationSeam.set(geolocation);
    await open();
    await within(dialog()).findByText(/By signing on/);
    await press('OK');
    await within(dialog()).findByText('Failed to obtain your location, Please try again later.');
    expect(buttons()).toEqual(['Cancel', 'Retry']);
    expect(repository.createCheckIn).not.toHaveBeenCalled();
  });

  // The first value is the permission at the start, the second the number of requests the fake
  // should have counted by the end. Both cases must finish in success.
  it.each([
    ['denied', 1],
    ['undetermined', 0],
  ] as const)(
    'no position, the permission %s: Retry asks for it %i times, then the check-in goes',
    async (permission, asks) => {
      const geolocation = new FakeGeolocation(permission, 'whileInUse');
      geolocation.position = undefined;
      geolocationSeam.set(geolocation);
      repository.createCheckIn.mockResolvedValue([]);
      await open();
      await within(dialog()).findByText(/By signing on/);
      await press('OK');
      await within(dialog()).findByText('Failed to obtain your location, Please try again later.');
      // The position arrives between the two attempts. Without it Retry would end at the same
      // location warning.
      geolocation.position = { latitude: 51.47, longitude: -0.46 };
      await press('Retry');
      await within(dialog()).findByText('You have checked-in successfully');
      // The fake is new in each case, so the count covers the first OK as well as the Retry.
      expect(geolocation.requests).toBe(asks);
    },
  );

  it.each([
    ['a device', true],
    ['a browser', false],
  ])('location refused for good on %s: says so, offers the settings, then Retry', async (_name, canOpen) => {
    const geolocation = new FakeGeolocation('deniedForever');
    geolocation.position = undefined;
    // Keeps the fake's counter going and returns whether the settings could be opened. Either
    // result swaps "Go to settings" for Retry; only false adds the note.
    geolocation.openAppSettings = async () => {
      geolocation.settingsOpened++;
      return canOpen;
    };
    geolocationSeam.set(geolocation);
    repository.createCheckIn.mockResolvedValue([]);
    await open();
    await within(dialog()).findByText(/By signing on/);
    await press('OK');
    await within(dialog()).findByText('Location Permission Denied');
    expect(
      within(dialog()).getByText(
        'In order to use this feature, the location permission must be enabled from the settings.',
      ),
    ).toBeTruthy();
    expect(
      within(dialog()).queryByText('Failed to obtain your location, Please try again later.'),
    ).toBeNull();
    expect(buttons()).toEqual(['Cancel', 'Go to settings']);
    await press('Go to settings');
    await waitFor(() => expect(buttons()).toEqual(['Cancel', 'Retry']));
    expect(geolocation.settingsOpened).toBe(1);
    // A browser's settings cannot be opened from the page: the member hears where to turn location on.
    expect(within(dialog()).queryByRole('note') !== null).toBe(!canOpen);
    expect(repository.createCheckIn).not.toHaveBeenCalled();
    // Still refused: the same face, nothing sent.
    await press('Retry');
    // The face is the same before and after this Retry, so its text cannot tell when the attempt
    // is over. The busy flag can.
    await waitFor(() => expect(n.checkInLoading).toBe(false));
    expect(within(dialog()).getByText('Location Permission Denied')).toBeTruthy();
    expect(repository.createCheckIn).not.toHaveBeenCalled();
    // Turned on in the settings: Retry checks in.
    geolocation.permission = 'whileInUse';
    geolocation.position = { latitude: 51.47, longitude: -0.46 };
    await press('Retry');
    await within(dialog()).findByText('You have checked-in successfully');
    // Counts over the whole test: the first OK and the first Retry sent nothing, so the single
    // request belongs to the last Retry.
    expect(repository.createCheckIn).toHaveBeenCalledOnce();
  });

  it('success: the green title and one OK that closes', async () => {
    // No answer is arranged here, so success rests on what the fake repository returns by default.
    const { closed } = await open();
    await within(dialog()).findByText(/By signing on/);
    await press('OK');
    const title = await within(dialog()).findByText('You have checked-in successfully');
    // Reads the inline style only, which the test DOM reports in rgb form; a colour from a style
    // sheet would not be seen here.
    expect(title.style.color).toBe('rgb(0, 153, 0)');
    expect(buttons()).toEqual(['OK']);
    await press('OK');
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a notification without its record: "Error" with OK only, and nothing sent', async () => {
    // The face is checked straight after opening, with no declaration in between: without a record
    // there is nothing to sign on for, and OK can only close.
    const { closed } = await open('TVX1001-CHK-404');
    expect(within(dialog()).getByText('Error')).toBeTruthy();
    expect(within(dialog()).getByText('Could not check in, please try another time')).toBeTruthy();
    expect(buttons()).toEqual(['OK']);
    await press('OK');
    await closed;
    expect(repository.createCheckIn).not.toHaveBeenCalled();
  });

  it('a late-window record goes before the dialog opens, which then shows the answer', async () => {
    // Replaces the record from beforeEach under the same id, so only the subCategory differs. That
    // alone makes the start submit at once.
    n.checkInNotifications = [
      CrewCheckInTable.read({ notificationUniqueId: ID, subCategory: 'LATECHECKIN_START' }),
    ];
    repository.createCheckIn.mockResolvedValue([LATE]);
    await open();
    // Nothing has been pressed yet, so this one request came from the start itself. The
    // declaration is skipped, which is why the fleet text is not asked for either.
    expect(repository.createCheckIn).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('alertdialog', { name: 'Window closed at 10:30.' })).toBeTruthy();
    expect(repository.fetchFleetCheckInAckMessage).not.toHaveBeenCalled();
  });
});

describe('a tap beside the dialog', () => {
  // The last value says whether to press OK first. The declaration case never submits, so its
  // empty answer goes unused.
  it.each([
    ['the declaration', [] as CheckInError[], false],
    ['the warning', [error({ severity: 'WARNING' })], true],
    ['the error', [error({})], true],
  ])('closes %s and leaves the check-in state as it was', async (_name, answer, submit) => {
    repository.createCheckIn.mockResolvedValue(answer);
    const { closed } = await open();
    await within(dialog()).findByText(/By signing on/);
    if (submit) {
      await press('OK');
      // Waits until the answer has changed the state, so that the value saved below is the warning
      // or the error and not the default.
      await waitFor(() => expect(n.checkInDialogState).not.toBe(State.defaultState));
    }
    const before = n.checkInDialogState;
    // A tap on the barrier settles the promise like a button does, but it neither resends nor
    // resets: the state is the same before and after.
    await act(async () => fireEvent.click(screen.getByTestId('dialog-barrier')));
    await closed;
    expect(document.querySelector('[role="dialog"], [role="alertdialog"]')).toBeNull();
    expect(n.checkInDialogState).toBe(before);
  });
});

describe('the late check-in reason box', () => {
  // Goes from the declaration through OK to the late error, then through OK to the box. The caller
  // must first arrange LATE as the answer to the first request, or the wait for its title fails.
  // The last step needs no request, so the box is read without waiting.
  async function openReasonBox() {
    await open();
    await within(dialog()).findByText(/By signing on/);
    await press('OK');
    await screen.findByRole('alertdialog', { name: 'Window closed at 10:30.' });
    await press('OK');
    return screen.getByRole('textbox', { name: 'Reason for late Check-in' }) as HTMLTextAreaElement;
  }

  it('comes after OK on the late error, titled "Check-in" with Cancel and Send', async () => {
    repository.createCheckIn.mockResolvedValue([LATE]);
    const box = await openReasonBox();
    expect(within(dialog()).getByText('Check-in')).toBeTruthy();
    expect(buttons()).toEqual(['Cancel', 'Send']);
    expect(box.rows).toBe(4);
  });

  it('keeps the typed text when a refused Send brings the error back and OK returns to it', async () => {
    // Answers every request with the late error, so the Send is refused just like the first
    // submission.
    repository.createCheckIn.mockResolvedValue([LATE]);
    const box = await openReasonBox();
    fireEvent.change(box, { target: { value: 'Traffic on the M25' } });
    await press('Send');
    await screen.findByRole('alertdialog', { name: 'Window closed at 10:30.' });
    // Skips the first call and takes the first argument of the second, which is the body that Send
    // posted. The cast narrows it to the part read here.
    const [, [body]] = repository.createCheckIn.mock.calls as unknown as [unknown, [SentBody]];
    expect(body.hMZCrewCheckinWidgetModel.hmzCrewCheckinDTOList[0]).toMatchObject({
      checkinStatus: 'L',
      lateCheckinReason: 'Traffic on the M25',
    });
    await press('OK');
    const again = screen.getByRole('textbox', { name: 'Reason for late Check-in' }) as HTMLTextAreaElement;
    // The error face stood between the two boxes, so the box is looked up again and the typed text
    // has to outlast the change of face.
    expect(again.value).toBe('Traffic on the M25');
  });

  it('Send takes the focus from the box before sending', async () => {
    repository.createCheckIn.mockResolvedValueOnce([LATE]).mockResolvedValueOnce([]);
    const box = await openReasonBox();
    box.focus();
    // Makes sure the box really had the focus; otherwise the check after Send would pass without
    // proving anything.
    expect(document.activeElement).toBe(box);
    await press('Send');
    expect(document.activeElement).not.toBe(box);
    await within(dialog()).findByText('You have checked-in successfully');
  });
});

/**
 * Only the part of the request body that these tests read. The record stays loosely typed because
 * it is matched field by field.
 */
type SentBody = { hMZCrewCheckinWidgetModel: { hmzCrewCheckinDTOList: Record<string, unknown>[] } };

describe('the shared success dialog', () => {
  it('shows a given title and content, and OK runs the given action instead of closing', async () => {
    const onOk = vi.fn();
    await act(async () => {
      // The promise is left alone on purpose: this dialog stays open to the end of the test, so
      // awaiting it would hang.
      void showAppDialog(
        <CheckInSuccessDialog title="Message sent successfully" content="Sent to ops." onOk={onOk} />,
      );
    });
    expect(within(dialog()).getByText('Message sent successfully')).toBeTruthy();
    expect(within(dialog()).getByText('Sent to ops.')).toBeTruthy();
    await press('OK');
    expect(onOk).toHaveBeenCalledTimes(1);
    // dialog() throws when nothing is open, so this line fails if OK closed the dialog besides
    // running the given action.
    expect(dialog()).toBeTruthy();
  });
});
