import type { CSSProperties } from 'react';
import './assetIcon.css';

// The app's own icons, bundled; the tables of the screens name them by their asset path ("assets/icons/…").
const ICON_URLS = import.meta.glob<string>('../../assets/icons/*.svg', {
  eager: true,
  // Files of their own, not data addresses in the code: the first screen shows a few of the 45.
  query: '?url&no-inline',
  import: 'default',
});

/** The bundled address of an icon given by its asset path; none for an icon the app does not ship. */
export function assetIconUrl(assetPath: string): string | undefined {
  const name = assetPath.slice(assetPath.lastIndexOf('/') + 1);
  return ICON_URLS[`../../assets/icons/${name}`];
}

export interface AssetIconProps {
  /** "assets/icons/home.svg" */
  readonly icon: string;
  /** Width and height in logical pixels. */
  readonly size: number;
  /** Any CSS colour; the icon is drawn in it. */
  readonly colour: string;
  readonly className?: string;
}

/** One of the app's SVG icons in a colour of the caller's choice; decorative (the control around it is named). */
export function AssetIcon({ icon, size, colour, className }: AssetIconProps) {
  const url = assetIconUrl(icon);
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: colour,
    ...(url ? { maskImage: `url("${url}")`, WebkitMaskImage: `url("${url}")` } : {}),
  };
  return (
    <span className={`asset-icon${className ? ` ${className}` : ''}`} style={style} aria-hidden="true" />
  );
}
