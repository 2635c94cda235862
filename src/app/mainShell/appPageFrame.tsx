import { type ComponentType, use } from 'react';
import type { PageFrameProps } from '../../ui/pageFrame';

let frame: ComponentType<PageFrameProps> | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the main shell's code, once; a failed load is tried again by the next call. The shell is the member's
 * code (its app bar, navigation and push routing), which the sign-in page does not wait for.
 */
export function loadMainShell(): Promise<void> {
  loading ??= import('./MainShell').then(
    (module) => {
      frame = module.MainShell;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The app's page frame: the main shell, whose code every page's load has brought along. */
export function AppPageFrame(props: PageFrameProps) {
  if (!frame) use(loadMainShell());
  const Frame = frame as ComponentType<PageFrameProps>;
  return <Frame {...props} />;
}
