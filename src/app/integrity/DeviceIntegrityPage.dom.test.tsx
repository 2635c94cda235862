/*
 * Renders the whole app on a device that failed its check and expects the refusal page alone. The
 * verdict is held by the check's module, not passed to `App`, so the check has to finish before
 * the render. The cleanup after the test sets that verdict back to passed and undoes the lifecycle
 * fake and the console spy.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLifecycleSeam } from '../../platform/appLifecycle';
import { FakeAppLifecycle } from '../../platform/appLifecycle.fake';
import { FakeDeviceIntegrity } from '../../platform/deviceIntegrity.fake';
import { App } from '../App';
import { createTestScope } from '../scope.testSupport';
import { resetDeviceIntegrityVerdictForTests, runDeviceIntegrityCheck } from './deviceIntegrityCheck';

afterEach(() => {
  resetDeviceIntegrityVerdictForTests();
  appLifecycleSeam.reset();
  vi.restoreAllMocks();
});

describe('the app on a device that failed the integrity check', () => {
  it('shows the explanation and nothing of the app: no sign-in page, no router', async () => {
    window.history.replaceState(null, '', '/');
    appLifecycleSeam.set(new FakeAppLifecycle());
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await runDeviceIntegrityCheck(new FakeDeviceIntegrity(['developerOptions']));
    const { state } = await createTestScope();
    render(<App state={state} />);
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe(
      'Tavrix Crew cannot run on this device',
    );
    expect(screen.getByRole('listitem').textContent).toBe(
      'The developer options of this device are switched on.',
    );
    // The heading awaited above means the refusal page is already up, so these absences are not
    // just a render still under way.
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(document.querySelector('ion-router-outlet')).toBeNull();
  });
});
