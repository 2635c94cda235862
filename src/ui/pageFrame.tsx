import { type ComponentType, createContext, type ReactNode, useContext } from 'react';

/** What a page puts in the frame around it. */
export interface PageFrameProps {
  /** The page's content. */
  readonly body: ReactNode;
  readonly floatingActionButton?: ReactNode;
  /** Shown between the tablet title bar and the content. */
  readonly aboveBody?: readonly ReactNode[];
  /** The navigation items are greyed and do nothing. */
  readonly navigationDisabled?: boolean;
  /** The app bar's single action. */
  readonly headerAction?: ReactNode;
  /** Passed to the hours panel: its settings icon navigates only when true. */
  readonly settingsShortcutEnabled?: boolean;
  /** A return from the background may put the landing page over this shell's page (the main tabs). */
  readonly landingCheckOnResume?: boolean;
}

/** The app's frame (its app bar and navigation), which the app provides at its root. */
export const PageFrameContext = createContext<ComponentType<PageFrameProps> | undefined>(undefined);

/**
 * The frame most pages put around their content: the app bar, the content area and the navigation. The kit
 * names the slot; the app fills it, so a page needs nothing above the kit to sit in the app's frame.
 */
export function PageFrame(props: PageFrameProps) {
  const Frame = useContext(PageFrameContext);
  if (!Frame) throw new Error('PageFrame needs an AppProviderScope above the page');
  return <Frame {...props} />;
}
