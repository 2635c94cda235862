import type { CSSProperties } from 'react';
import { assetIconUrl } from './AssetIcon';
import './assetIcon.css';
import './tintedIcon.css';

export interface TintedIconProps {
  /** "assets/icons/dots.svg" */
  readonly icon: string;
  /** Logical pixels; icons that are not square (route lines, dotted tracks) need both. */
  readonly width: number;
  readonly height: number;
  /** Any CSS colour the app makes itself (a theme variable, or a colour number written out). */
  readonly colour: string;
  readonly className?: string;
}

/**
 * One of the app's SVG icons drawn in one colour, at any width and height: the icon is the mask of a box filled
 * with the colour, which is handed over as a custom property. Decorative; the control around it is named.
 */
export function TintedIcon({ icon, width, height, colour, className }: TintedIconProps) {
  const url = assetIconUrl(icon);
  const style = {
    width,
    height,
    '--tinted-icon-colour': colour,
    ...(url ? { maskImage: `url("${url}")`, WebkitMaskImage: `url("${url}")` } : {}),
  } as CSSProperties;
  return (
    <span
      className={`asset-icon tinted-icon${className ? ` ${className}` : ''}`}
      style={style}
      aria-hidden="true"
    />
  );
}
