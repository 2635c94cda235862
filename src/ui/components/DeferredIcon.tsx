import { type CSSProperties, createElement, useEffect } from 'react';

let definition: Promise<void> | undefined;

/**
 * Defines the toolkit's icon element. Its code (the element and a runtime of its own) loads once the first
 * screen is up instead of with it; a load that fails is tried again by the next caller.
 */
export function defineIconElement(): Promise<void> {
  definition ??= import('ionicons/components/ion-icon.js').then(
    ({ defineCustomElement }) => defineCustomElement(),
    (error: unknown) => {
      definition = undefined;
      throw error;
    },
  );
  return definition;
}

export interface DeferredIconProps {
  /** An `ionicons/icons` picture. */
  readonly icon: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A decorative icon of the first screen's pages, drawn by the toolkit's icon element once that is defined;
 * until then it keeps the icon's place (base.css), so nothing moves when the picture appears.
 */
export function DeferredIcon({ icon, className, style }: DeferredIconProps) {
  useEffect(() => {
    void defineIconElement().catch(() => {});
  }, []);
  return createElement('ion-icon', { icon, className, style, 'aria-hidden': 'true' });
}
