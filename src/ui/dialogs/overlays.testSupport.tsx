import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationsScope } from '../appTexts';
import { OverlayHost } from './OverlayHost';

/** The root view's overlay host with the app texts, around optional page content. */
export function renderOverlayHost(children?: ReactNode) {
  return render(
    <AppLocalizationsScope>
      <OverlayHost>{children}</OverlayHost>
    </AppLocalizationsScope>,
  );
}

/** Fires the device back button as Ionic does, and runs the handler with the highest priority. */
export function pressDeviceBack(): void {
  const handlers: { priority: number; run: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => void) => handlers.push({ priority, run: handler }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
}
