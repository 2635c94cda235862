/*
 * Checks which props the duty pager hands to its detail page, and when. The detail page used here
 * prints its props as JSON, so a test reads them back from the DOM. Each test gets a new app state
 * and a fake app lifecycle, and one that needs another selection or mode changes that state before
 * mounting.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppProviderScope } from '../app/appProviderScope';
import type { AppState } from '../app/appState';
import { loadMainShell } from '../app/mainShell/appPageFrame';
import { createTestScope } from '../app/scope.testSupport';
import { appLifecycleSeam } from '../platform/appLifecycle';
import { FakeAppLifecycle } from '../platform/appLifecycle.fake';
import type { ActivityBase } from '../roster/data';
import { AppLocalizationsScope } from '../ui/appTexts';
import { type DutyDetailPageProps, DutyPagerPage } from './DutyPagerPage';

function DetailPage(props: DutyDetailPageProps) {
  return <output data-testid="detail">{JSON.stringify(props)}</output>;
}

let state: AppState;

beforeEach(async () => {
  appLifecycleSeam.set(new FakeAppLifecycle());
  ({ state } = await createTestScope());
});

afterEach(() => appLifecycleSeam.reset());

/**
 * Hands the resolver out with the promise, so a test can look at the page before the connectivity
 * answer arrives.
 */
function deferred() {
  let resolve!: (online: boolean) => void;
  const promise = new Promise<boolean>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function mount(initialIndex: string, online: () => Promise<boolean>) {
  render(
    <AppProviderScope state={state}>
      <AppLocalizationsScope>
        <IonApp>
          <DutyPagerPage initialIndex={initialIndex} DetailPage={DetailPage} isOnline={online} />
        </IonApp>
      </AppLocalizationsScope>
    </AppProviderScope>,
  );
}

/**
 * `getByTestId` throws while the detail page is not drawn, so this works only once the
 * connectivity answer has been rendered.
 */
const shown = () => JSON.parse(screen.getByTestId('detail').textContent ?? '{}') as DutyDetailPageProps;

// In the app a page's load brings the main shell's code along; a page rendered by itself has it ready the same way.
beforeAll(() => loadMainShell());

describe('DutyPagerPage', () => {
  it('waits for the connectivity, then shows the pairing details on the tab of its route, online', async () => {
    const online = deferred();
    mount('2', () => online.promise);
    expect(screen.queryByTestId('detail')).toBeNull();
    await act(async () => online.resolve(true));
    expect(shown()).toEqual({ kind: 'pairingDetails', initialTabIndex: 2, colourName: 'blue', online: true });
  });

  it('shows a selected activity’s message details, offline when the offline mode is on', async () => {
    state.rosterProvider.selectedActivity = { activityId: 7 } as ActivityBase;
    state.userProvider.offlineMode = true;
    mount('0', async () => true);
    // The promise is already resolved, but its handlers and the state update still have to run
    // before the detail page appears.
    await act(async () => {});
    // The connectivity answer is true, so `online: false` can come from the offline mode alone.
    expect(shown()).toMatchObject({ kind: 'messageDetails', initialTabIndex: 0, online: false });
  });
});
