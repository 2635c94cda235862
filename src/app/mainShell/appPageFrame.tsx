import { type ComponentType, use } from 'react';
import { codeLoad } from '../../core/codeLoad';
import type { PageFrameProps } from '../../ui/pageFrame';

const mainShellCode = codeLoad(() => import('./MainShell'));

/**
 * Loads the main shell's code, once; a failed load is tried again by the next call. The shell is the member's
 * code (its app bar, navigation and push routing), which the sign-in page does not wait for.
 */
export function loadMainShell(): Promise<void> {
  return mainShellCode.load().then(() => {});
}

/** The app's page frame: the main shell, whose code every page's load has brought along. */
export function AppPageFrame(props: PageFrameProps) {
  const Frame: ComponentType<PageFrameProps> = (mainShellCode.loaded() ?? use(mainShellCode.load()))
    .MainShell;
  return <Frame {...props} />;
}
