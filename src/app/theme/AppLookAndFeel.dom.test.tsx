/*
 * Mounts the whole app on a test scope and checks the result in the real document: the theme class
 * on the root element, the text of the installed style sheet, and the dialogs and failure messages
 * drawn over the login page. Each test waits for the login page first, so its checks run against a
 * mounted app.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiFailureListener, UnauthorizedFailure } from '../../core/failures';
import { MessageDialog } from '../../ui/dialogs/MessageDialog';
import { overlayController } from '../../ui/dialogs/overlayController';
import { showGlobalDialog } from '../../ui/dialogs/showAppDialog';
import { DARK_THEME_CLASS, THEME_STYLE_ELEMENT_ID } from '../../ui/theme/themeStyleSheet';
import { App } from '../App';
import { createTestScope } from '../scope.testSupport';

afterEach(() => {
  // The controller is fetched through a module-level function, not from the test's scope, so an
  // overlay left open would outlive its test without this reset.
  overlayController().reset();
});

describe('the app’s look and feel', () => {
  it('follows the member’s dark-mode setting, not the system’s', async () => {
    const { state } = await createTestScope();
    state.userProvider.setDarkMode(true);
    render(<App state={state} />);
    await screen.findByTestId('login-page');
    const root = document.documentElement;
    expect(root.classList.contains(DARK_THEME_CLASS)).toBe(true);
    // `act` flushes the re-render and its layout effect, so the class can be checked synchronously
    // on the next line.
    act(() => state.userProvider.setDarkMode(false));
    expect(root.classList.contains(DARK_THEME_CLASS)).toBe(false);
    const sheet = document.getElementById(THEME_STYLE_ELEMENT_ID)?.textContent ?? '';
    expect(sheet).toContain('--app-bar-background: #FFFFFF;');
    expect(sheet).toContain('--app-bar-background: #252525;');
  });

  it('shows dialogs from code without a screen and API failures over the running app', async () => {
    const { state } = await createTestScope();
    render(<App state={state} />);
    await screen.findByTestId('login-page');

    act(() => showGlobalDialog(<MessageDialog noInternet />));
    screen.getByRole('alertdialog', { name: 'No internet connection available' });

    act(() => void ApiFailureListener.build(new UnauthorizedFailure(401)));
    await screen.findByText('401 : Bad request. Please check your request and try again.');
  });
});
