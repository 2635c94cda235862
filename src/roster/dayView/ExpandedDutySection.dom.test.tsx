/*
 * Checks which buttons the bar of ExpandedDutySection offers and where a tap on them leads. Each
 * test gets its own scope, holding the app state, router and network and standing at "/home". A
 * test may load a footer configuration first; it then shows the section through the scope,
 * settles, and reads or taps the buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UiConfig } from '../../uiConfig/uiConfig';
import { type DayViewScope, dayViewScope, flightItem, pairingOf } from './dayView.testSupport';
import { ExpandedDutySection } from './ExpandedDutySection';

let scope: DayViewScope;

beforeEach(async () => {
  scope = await dayViewScope();
  scope.at('/home');
});
afterEach(() => scope.dispose());

/**
 * The section treats the crew list as offline until its connection check yields true, so pending
 * promises and the renders they cause are flushed before a tap.
 */
const settle = () => act(async () => {});
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

/** A loaded configuration whose expanded card names a footer of these labels. */
function configureFooter(...labels: string[]) {
  const config = UiConfig.fromJson({
    uiConfig: {
      CARD_RC_ITEM_EXPANDED: { name: 'CARD_RC_ITEM_EXPANDED', configs: ['CARD_RC_ITEM_EXPANDED_FOOTER'] },
      CARD_RC_ITEM_EXPANDED_FOOTER: {
        name: 'CARD_RC_ITEM_EXPANDED_FOOTER',
        container: { items: labels.map((value, position) => ({ label: { value }, position })) },
      },
    },
  });
  act(() => {
    scope.state.uiConfigProvider.uiConfig = config;
    scope.state.uiConfigProvider.applyUiConfig(config);
  });
}

describe('the expanded duty section', () => {
  const pairing = pairingOf({ pairingDutyDTOList: [{ id: 70 }, { id: 71 }] });

  it('shows both buttons without a configuration, and only "Duty details" for a restricted duty', async () => {
    const view = scope.show(<ExpandedDutySection duty={flightItem()} pairing={pairing} dutyIndex={1} />);
    await settle();
    expect(buttons()).toEqual(['Duty details', 'Crew List']);
    view.unmount();
    scope.show(
      <ExpandedDutySection duty={flightItem({ restrictedActivity: true })} pairing={pairing} dutyIndex={1} />,
    );
    await settle();
    expect(buttons()).toEqual(['Duty details']);
  });

  // Labels match whatever their case and outer spaces: " CREW list  " counts as "crew list", while
  // "CrewList" lacks the inner space and shows nothing. The last row is a configuration with an
  // empty footer, which hides both buttons, unlike having no configuration.
  it.each([
    [[' CREW list  '], ['Crew List']],
    [['CrewList', 'Duty Details'], ['Duty details']],
    [[], []],
  ])('with the footer labels %j shows %j', async (labels, shown) => {
    configureFooter(...labels);
    scope.show(<ExpandedDutySection duty={flightItem()} pairing={pairing} dutyIndex={1} />);
    await settle();
    expect(buttons()).toEqual(shown);
  });

  it('opens the detail page on its tabs online, and the no-connection message offline', async () => {
    const router = scope.state.appRouterProvider.router;
    const view = scope.show(<ExpandedDutySection duty={flightItem()} pairing={pairing} dutyIndex={1} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Crew List' }));
    // The last segment follows the tab, 2 for the crew list and 1 for the details. The duty index
    // is 1 for both taps and is kept in the roster state.
    expect(router.currentLocation()).toBe('/home/ABC-DEF/2');
    expect(scope.state.rosterProvider.selectedDutyIndex).toBe(1);
    act(() => router.goTo('/home'));
    fireEvent.click(screen.getByRole('button', { name: 'Duty details' }));
    expect(router.currentLocation()).toBe('/home/ABC-DEF/1');
    act(() => router.goTo('/home'));
    // Two sections on screen would give two "Crew List" buttons, and getByRole throws on more than
    // one match.
    view.unmount();

    // Built offline: the crew list says there is no connection and goes nowhere.
    scope.network.connected = false;
    scope.show(<ExpandedDutySection duty={flightItem()} pairing={pairing} dutyIndex={1} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Crew List' }));
    await settle();
    expect(screen.getByText('No internet connection available')).toBeTruthy();
    expect(router.currentLocation()).toBe('/home');
  });
});
