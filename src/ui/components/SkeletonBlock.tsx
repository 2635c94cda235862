import { getConfig } from '@ionic/react';
import type { CSSProperties } from 'react';
import './skeletonBlock.css';

/** The toolkit's switch for its animations (off in the browser tests), read as its own placeholders read it. */
function animationsOn(): boolean {
  return getConfig()?.getBoolean('animated', true) ?? true;
}

/**
 * A loading placeholder drawn as the toolkit's animated skeleton text is, as one plain element: a calendar page
 * shows one per day and per bar, and the toolkit's element (with its own shadow tree and styles) costs each
 * load dearly at that count. Its class sets its box.
 */
export function SkeletonBlock({
  className,
  style,
}: {
  readonly className: string;
  readonly style?: CSSProperties | undefined;
}) {
  const animated = animationsOn() ? ' skeleton-block--animated' : '';
  return <span className={`skeleton-block${animated} ${className}`} style={style} aria-hidden="true" />;
}
