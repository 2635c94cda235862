/*
 * Covers the plain label rows, the text row with an icon button, and the button that opens a sheet
 * of attachment sources. The rows render bare, while the attachment elements go through the app
 * wrapper built on a state created anew before each test. The overlay controller is fetched by a
 * function, not from the rendered tree, so it is reset after each test to keep an open sheet from
 * reaching the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviderScope } from '../../app/appProviderScope';
import type { AppState } from '../../app/appState';
import { renderInApp } from '../../app/renderInApp.testSupport';
import { createTestScope } from '../../app/scope.testSupport';
import { AppLocalizationsScope } from '../appTexts';
import { OverlayHost } from '../dialogs/OverlayHost';
import { overlayController } from '../dialogs/overlayController';
import { AttachDocumentButton, AttachmentSourceTile } from './AttachmentSourceElements';
import { CrewInfoTile, LabelValueRow, TextIconButtonRow } from './DisplayRows';

let state: AppState;

beforeEach(async () => {
  ({ state } = await createTestScope());
});

afterEach(() => {
  // Inside act, so that a re-render the reset sets off in a mounted host is finished here.
  act(() => overlayController().reset());
  vi.restoreAllMocks();
});

const inApp = (children: React.ReactNode) => renderInApp(state, children, { texts: true });

describe('the label rows', () => {
  it('give each label its value, and the icon button of a text row its own name and action', () => {
    const onPressed = vi.fn();
    render(
      <>
        <LabelValueRow label="Seniority No." value=": 9999" />
        <CrewInfoTile label="Ground Time" value="01:10" />
        <TextIconButtonRow
          text="passport-scan-of-a-long-name.pdf"
          onPressed={onPressed}
          icon="x"
          actionLabel="Remove"
        />
      </>,
    );
    // This row adds no colon of its own: the caller passes it within the value. The tile checked
    // next puts one between label and value itself.
    expect(screen.getByText('Seniority No.').nextElementSibling?.textContent).toBe(': 9999');
    expect(screen.getByText('Ground Time').parentElement?.textContent).toBe('Ground Time:01:10');
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('the attachment source elements', () => {
  it('a disabled "Attach Document" opens nothing; an enabled one opens the source sheet with the attach action', () => {
    const onAttach = vi.fn();
    const sheet = (_sheet: unknown, attach: (file: unknown) => void) => (
      <AttachmentSourceTile label="GALLERY" icon={<span>img</span>} onPressed={() => attach('picked')} />
    );
    const view = inApp(<AttachDocumentButton onAttach={onAttach} disabled sourceSheet={sheet} />);
    fireEvent.click(screen.getByRole('button', { name: 'Attach Document' }));
    // The attach callback takes no part yet: a disabled button must stop before the sheet is even
    // built.
    expect(screen.queryByRole('dialog')).toBeNull();

    view.rerender(
      <AppProviderScope state={state}>
        <AppLocalizationsScope>
          <OverlayHost>
            <AttachDocumentButton onAttach={onAttach} disabled={false} sourceSheet={sheet} />
          </OverlayHost>
        </AppLocalizationsScope>
      </AppProviderScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Attach Document' }));
    // Button and sheet carry the same name, so the role tells them apart.
    const opened = screen.getByRole('dialog', { name: 'Attach Document' });
    // The accessible name joins the icon's text "img" and the label without a space.
    fireEvent.click(within(opened).getByRole('button', { name: 'imgGALLERY' }));
    expect(onAttach).toHaveBeenCalledWith('picked');
    // A tap beside the sheet closes it.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // The barrier was still there to tap after the pick, so calling attach had not closed the
    // sheet.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
