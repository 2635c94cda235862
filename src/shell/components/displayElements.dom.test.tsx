/*
 * Renders the roster period title, the label rows and the attachment elements, and checks what a
 * member can read and press. The title takes its period and flags from the roster provider of a
 * state made anew for each test, so a test sets the fields before rendering, or changes them later
 * and notifies the listeners inside act. The attachment sheet opens through the overlay
 * controller, which does not belong to that state and is therefore reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../core/dateTime';
import { AppProviderScope } from '../appProviderScope';
import type { AppState } from '../appState';
import { AppLocalizationsScope } from '../appTexts';
import { OverlayHost } from '../dialogs/OverlayHost';
import { overlayController } from '../dialogs/overlayController';
import { createTestScope } from '../scope.testSupport';
import { AttachDocumentButton, AttachmentSourceTile } from './AttachmentSourceElements';
import { CrewInfoTile, LabelValueRow, TextIconButtonRow } from './DisplayRows';
import { RosterPeriodTitle } from './RosterPeriodTitle';

let state: AppState;

beforeEach(async () => {
  ({ state } = await createTestScope());
});

afterEach(() => {
  // Without the reset, a sheet left open by a failing test could still be there for the next one.
  // It runs inside act because a mounted OverlayHost may render again on it.
  act(() => overlayController().reset());
  vi.restoreAllMocks();
});

/**
 * A later rerender replaces the whole element passed to render, so tests that call it must repeat
 * these three wrappers in the same order. With other wrappers React would mount the content anew
 * instead of updating its props.
 */
function inApp(children: React.ReactNode) {
  return render(
    <AppProviderScope state={state}>
      <AppLocalizationsScope>
        <OverlayHost>{children}</OverlayHost>
      </AppLocalizationsScope>
    </AppProviderScope>,
  );
}

describe('RosterPeriodTitle', () => {
  it('shows the period with the legend button and the time-mode chooser; compact, an empty box of their height', () => {
    const roster = state.rosterProvider;
    roster.periodStart = DateTime.local(2024, 3, 1);
    roster.periodEnd = DateTime.local(2024, 3, 31);
    const onTap = vi.fn();
    const view = inApp(<RosterPeriodTitle onTap={onTap} timeModeSelector={<span>UTC</span>} />);
    expect(screen.getByRole('heading', { level: 2 }).textContent).not.toBe('');
    const legend = screen.getByRole('button', { name: 'Activity legend' });
    // Inline colours are read back from the DOM in rgb() form, so they are listed that way here.
    // The order of the dots counts too.
    expect([...legend.querySelectorAll<HTMLElement>('.colour-dot')].map((d) => d.style.background)).toEqual([
      'rgb(132, 0, 255)',
      'rgb(0, 153, 0)',
      'rgb(0, 157, 218)',
      'rgb(255, 100, 0)',
    ]);
    fireEvent.click(legend);
    expect(onTap).toHaveBeenCalledTimes(1);
    screen.getByText('UTC');

    view.rerender(
      <AppProviderScope state={state}>
        <AppLocalizationsScope>
          <OverlayHost>
            <RosterPeriodTitle onTap={onTap} compact timeModeSelector={<span>UTC</span>} />
          </OverlayHost>
        </AppLocalizationsScope>
      </AppProviderScope>,
    );
    expect(screen.queryByRole('button', { name: 'Activity legend' })).toBeNull();
    expect(screen.queryByText('UTC')).toBeNull();
    // Only the presence of the spacer is checked, not its height.
    expect(document.querySelector('.roster-period-title__spacer')).not.toBeNull();
  });

  it('puts the app’s time-mode chooser at its end when given none, and none when compact', () => {
    state.rosterProvider.timeMode = 'LOCAL';
    const view = inApp(<RosterPeriodTitle onTap={() => {}} />);
    const chooser = screen.getByRole('group', { name: 'Time mode' });
    expect(within(chooser).getByRole('button', { name: 'LT' }).getAttribute('aria-pressed')).toBe('true');
    // The first view has to go before the second render, or its chooser would still be in the
    // document and the query for none would fail.
    view.unmount();
    inApp(<RosterPeriodTitle onTap={() => {}} compact />);
    expect(screen.queryByRole('group', { name: 'Time mode' })).toBeNull();
  });

  it('shows a placeholder bar while the period loads, and the period once the roster state says so', () => {
    const roster = state.rosterProvider;
    roster.periodFetching = true;
    roster.periodLoading = true;
    inApp(<RosterPeriodTitle onTap={() => {}} />);
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    act(() => {
      // Only the fetching flag is lowered; periodLoading stays true. The heading comes back all
      // the same, so a loading flag alone does not keep the placeholder up.
      roster.periodFetching = false;
      roster.notifyListeners();
    });
    screen.getByRole('heading', { level: 2 });
  });

  it('shows the dates of a saved period while the server is asked for them', () => {
    const roster = state.rosterProvider;
    roster.periodStart = DateTime.local(2024, 6, 3);
    roster.periodEnd = DateTime.local(2024, 7, 7);
    roster.periodFetching = true;
    // This is the other half of the rule: fetching without loading shows the dates. Taken with the
    // case above, the placeholder appears only while both flags are true.
    roster.periodLoading = false;
    inApp(<RosterPeriodTitle onTap={() => {}} />);
    // The year stands once, at the end, for a period that starts and ends in 2024.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('3 Jun - 7 Jul 2024');
  });
});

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
    // LabelValueRow shows the value as given, so the colon here comes from the caller.
    // CrewInfoTile below puts the colon between label and value itself.
    expect(screen.getByText('Seniority No.').nextElementSibling?.textContent).toBe(': 9999');
    expect(screen.getByText('Ground Time').parentElement?.textContent).toBe('Ground Time:01:10');
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('the attachment source elements', () => {
  it('a disabled "Attach Document" opens nothing; an enabled one opens the source sheet with the attach action', () => {
    const onAttach = vi.fn();
    // The builder gets the sheet and the attach action, and only the action is used here. The text
    // 'picked' takes the place of a file, which is enough to show that the value reaches onAttach
    // unchanged.
    const sheet = (_sheet: unknown, attach: (file: unknown) => void) => (
      <AttachmentSourceTile label="GALLERY" icon={<span>img</span>} onPressed={() => attach('picked')} />
    );
    const view = inApp(<AttachDocumentButton onAttach={onAttach} disabled sourceSheet={sheet} />);
    fireEvent.click(screen.getByRole('button', { name: 'Attach Document' }));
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
    const opened = screen.getByRole('dialog', { name: 'Attach Document' });
    // The button's accessible name is the icon's text and the label run together, because the icon
    // in this test is a text span.
    fireEvent.click(within(opened).getByRole('button', { name: 'imgGALLERY' }));
    // Attaching has not closed the sheet at this point: the barrier is still found below, and
    // getByTestId would throw without it.
    expect(onAttach).toHaveBeenCalledWith('picked');
    // A tap beside the sheet closes it.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
