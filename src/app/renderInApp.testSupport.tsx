import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationsScope } from '../ui/appTexts';
import { OverlayHost } from '../ui/dialogs/OverlayHost';
import { AppProviderScope } from './appProviderScope';
import type { AppState } from './appState';

/** Renders a piece inside the app's scope and overlay host, with the app's texts where it reads them. */
export function renderInApp(state: AppState, children: ReactNode, { texts = false } = {}) {
  const hosted = <OverlayHost>{children}</OverlayHost>;
  return render(
    <AppProviderScope state={state}>
      {texts ? <AppLocalizationsScope>{hosted}</AppLocalizationsScope> : hosted}
    </AppProviderScope>,
  );
}
