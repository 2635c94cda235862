/*
 * Mounts the update watcher over fake platform seams and checks when its dialog opens, what it
 * writes on the sign-in state and where "Update Now" leads. Each test first awaits `scope()`,
 * which also fills the shared `login`, and then writes the configuration onto `login` before
 * mounting, so that the watcher's first check sees it. From there the path runs through the
 * installed build 57, the comparison and a zero-delay timer to the overlay host. That is why a
 * dialog is awaited with `waitFor` and its absence is asserted only after `settle`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideAppEnvForTests } from '../../core/appEnv';
import { appLifecycleSeam } from '../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../platform/appLifecycle.fake';
import { externalLinksSeam } from '../../platform/externalLinks';
import { FakeExternalLinks } from '../../platform/externalLinks.fake';
import { AppLocalizationsScope } from '../../ui/appTexts';
import { OverlayHost } from '../../ui/dialogs/OverlayHost';
import { overlayController } from '../../ui/dialogs/overlayController';
import { AppProviderScope } from '../appProviderScope';
import { createTestScope, type FakeLoginProvider } from '../scope.testSupport';
import { AppUpdateWatcher } from './AppUpdateWatcher';
import { forgetInstalledBuildForTests } from './installedBuild';

const STORE = 'https://store.example/apps/tavrix-crew';

/** The sign-in state with what the company configuration said. */
type Login = FakeLoginProvider & { appVersion?: string; forceUpdate?: boolean; updatePromptShown?: boolean };

let login: Login;
let links: FakeExternalLinks;
let lifecycle: FakeAppLifecycle;

/**
 * Replaces `login` on every call, so a test that calls it again, as the loop over versions does,
 * works on a fresh sign-in state and must write its configuration anew.
 */
async function scope() {
  const made = await createTestScope();
  login = made.state.loginProvider as Login;
  return made.state;
}

/**
 * Takes the state from outside so that one test can mount it twice: the prompt flag lives on the
 * sign-in state and outlasts the component tree.
 */
function mount(state: Awaited<ReturnType<typeof scope>>, watcher = true) {
  return render(
    <AppProviderScope state={state}>
      <AppLocalizationsScope>
        <OverlayHost>{watcher && <AppUpdateWatcher />}</OverlayHost>
      </AppLocalizationsScope>
    </AppProviderScope>,
  );
}

const dialogs = () => screen.queryAllByRole('dialog');

/** The dialog opens on a later turn after an asynchronous check: give both their time. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(() => {
  // The build read is kept at module level. Without forgetting it, an earlier test's answer would
  // be reused and this test's fake would count 0 reads.
  forgetInstalledBuildForTests();
  lifecycle = new FakeAppLifecycle({ version: '1.0.0', buildNumber: '57' });
  appLifecycleSeam.set(lifecycle);
  links = new FakeExternalLinks();
  externalLinksSeam.set(links);
  overrideAppEnvForTests({ TAVRIX_STORE_PAGE_URL: STORE });
});

afterEach(() => {
  // The controller outlives a test, so a dialog left open would be counted by the next one.
  act(() => overlayController().reset());
  appLifecycleSeam.reset();
  externalLinksSeam.reset();
  overrideAppEnvForTests({});
  vi.restoreAllMocks();
});

describe('AppUpdateWatcher', () => {
  it('installed 57, expected 58: the optional dialog once, however often the home screen is shown again', async () => {
    const state = await scope();
    Object.assign(login, { appVersion: '58', forceUpdate: false, updatePromptShown: false });
    const first = mount(state);
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    screen.getByRole('dialog', { name: 'Update Available!' });
    screen.getByRole('button', { name: 'Remind Me Later' });
    // The flag is set in the same step that opens the dialog, not when the member answers it.
    expect(login.updatePromptShown).toBe(true);
    first.unmount();
    mount(state);
    await settle();
    // This is still the first dialog, which nobody closed. The second mount checks again and 57 <
    // 58 still holds, but the flag is already true, so no second one is added.
    expect(dialogs()).toHaveLength(1);
    // The build was read once for the run.
    expect(lifecycle.packageInfoReads).toBe(1);
  });

  it('equal builds, no expected build, a dotted one: no dialog', async () => {
    // '57' gives 57 < 57, which is false. The other three count as build 0, and 57 < 0 is false
    // too, so even a compulsory flag prompts nothing.
    for (const appVersion of ['57', undefined, '', '1.2.3']) {
      const state = await scope();
      Object.assign(login, { appVersion, forceUpdate: true, updatePromptShown: false });
      const view = mount(state);
      await settle();
      expect(dialogs()).toHaveLength(0);
      view.unmount();
    }
  });

  it('forceUpdate turning on after the prompt shows no second dialog, until a configuration is loaded again', async () => {
    const state = await scope();
    Object.assign(login, { appVersion: '58', forceUpdate: false, updatePromptShown: false });
    mount(state);
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Remind Me Later' }));
    expect(dialogs()).toHaveLength(0);

    act(() => {
      // Changing the field alone goes unnoticed; the notification makes the watcher compare its
      // pair, now [true, '58'] instead of [false, '58']. The check runs again and ends at the
      // prompt flag.
      login.forceUpdate = true;
      login.notifyListeners();
    });
    await settle();
    expect(dialogs()).toHaveLength(0);

    // A new company configuration resets the flag: the newer requirement prompts, compulsory now.
    act(() => {
      // Clearing the flag would not restart the check by itself, because it is not part of the
      // watched pair. The change from '58' to '60' does, and `forceUpdate` is still true from the
      // step before.
      Object.assign(login, { appVersion: '60', updatePromptShown: false });
      login.notifyListeners();
    });
    await waitFor(() => screen.getByRole('dialog', { name: 'Update Required!' }));
    expect(screen.queryByRole('button', { name: 'Remind Me Later' })).toBeNull();
  });

  it('removed before the dialog’s turn, it opens nothing', async () => {
    const state = await scope();
    Object.assign(login, { appVersion: '58', forceUpdate: false, updatePromptShown: false });
    // The build is read at once: only the zero-delay turn is left when the watcher goes.
    lifecycle.installed = { version: '1.0.0', buildNumber: '57' };
    const view = mount(state);
    // Only the watcher goes; the host stays, so a dialog opened late would still be counted. The
    // effect's cleanup marks the watcher as gone and clears a waiting timer.
    view.rerender(
      <AppProviderScope state={state}>
        <AppLocalizationsScope>
          <OverlayHost />
        </AppLocalizationsScope>
      </AppProviderScope>,
    );
    await settle();
    expect(dialogs()).toHaveLength(0);
    // Since nothing was shown, the flag must stay false, or the next visit to the home screen
    // would skip the prompt.
    expect(login.updatePromptShown).toBe(false);
  });

  it('"Update Now" opens the store page and leaves the dialog; a launcher that refuses is only logged', async () => {
    const state = await scope();
    Object.assign(login, { appVersion: '58', forceUpdate: true, updatePromptShown: false });
    mount(state);
    const update = await screen.findByRole('button', { name: 'Update Now' });
    fireEvent.click(update);
    await waitFor(() => expect(links.launched).toEqual([STORE]));
    screen.getByRole('dialog', { name: 'Update Required!' });

    // The launcher now answers false instead of throwing, which leads to the "Could not launch"
    // message. The same button can be clicked again because the first click left the dialog open.
    links.answer = false;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fireEvent.click(update);
    await waitFor(() => expect(log).toHaveBeenCalledWith(`Could not launch ${STORE}`));
    screen.getByRole('dialog', { name: 'Update Required!' });
  });
});
