import { IonToggle } from '@ionic/react';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import {
  textStyleBold14,
  textStyleRegular12,
  textStyleRegular14,
  textStyleRegular16,
} from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';

/** A thin grey line between rows. */
export function SettingsDivider() {
  return <div className="settings-divider" aria-hidden="true" />;
}

export interface SettingsTileProps {
  readonly title: string;
  readonly subtitle?: ReactNode;
  /** The status texts ("...syncing...") are larger than the usual subtitle, and in the title's colour. */
  readonly statusSubtitle?: boolean;
  readonly trailing?: ReactNode;
  /** Makes the tile a button. */
  readonly onTap?: (() => void) | undefined;
  readonly tileRef?: RefObject<HTMLElement | null>;
  /** Keeps the title and the trailing element on one line whatever the subtitle (the time-zone row). */
  readonly trailingBesideTitle?: boolean;
}

/** One row of the settings: a title, an optional subtitle, an element at its end. */
export function SettingsTile({
  title,
  subtitle,
  statusSubtitle = false,
  trailing,
  onTap,
  tileRef,
  trailingBesideTitle = false,
}: SettingsTileProps) {
  const subtitleStyle = statusSubtitle
    ? textStyleRegular14(appColorVars.primaryText)
    : textStyleRegular12(appColorVars.accentText);
  const titleText = <span style={textStyleRegular16(appColorVars.primaryText)}>{title}</span>;
  const texts = trailingBesideTitle ? (
    <span className="settings-tile__texts">
      <span className="settings-tile__title-line">
        {titleText}
        {trailing}
      </span>
      {subtitle !== undefined && <span style={subtitleStyle}>{subtitle}</span>}
    </span>
  ) : (
    <span className="settings-tile__texts">
      {titleText}
      {subtitle !== undefined && <span style={subtitleStyle}>{subtitle}</span>}
    </span>
  );
  const end = !trailingBesideTitle && trailing !== undefined && (
    <span className="settings-tile__trailing">{trailing}</span>
  );
  if (onTap) {
    return (
      <button
        type="button"
        ref={tileRef as RefObject<HTMLButtonElement | null> | undefined}
        className="settings-tile settings-tile--tappable"
        onClick={onTap}
      >
        {texts}
        {end}
      </button>
    );
  }
  return (
    <div ref={tileRef as RefObject<HTMLDivElement | null> | undefined} className="settings-tile">
      {texts}
      {end}
    </div>
  );
}

/** A block's title line, without an action. */
export function SettingsBlockTitle({ text }: { readonly text: string }) {
  return (
    <h2 className="settings-block-title" style={textStyleBold14(appColorVars.bodyText)}>
      {text}
    </h2>
  );
}

export interface SettingsToggleProps {
  readonly label: string;
  readonly checked: boolean;
  /** Gets the position the member moved the switch to. */
  readonly onChange: (value: boolean) => void;
}

/**
 * A switch that shows the setting, not the finger: a move the flow refuses (or has yet to finish) springs back,
 * and the switch takes the new position once the setting has it.
 */
export function SettingsToggle({ label, checked, onChange }: SettingsToggleProps) {
  return (
    <IonToggle
      className="settings-toggle"
      aria-label={label}
      checked={checked}
      onIonChange={(event) => {
        const next = event.detail.checked;
        event.target.checked = checked;
        onChange(next);
      }}
    />
  );
}

/** In place of a switch while its change runs: a small turning ring, 22 across in a box 70 wide. */
export function SettingsProgress({ label }: { readonly label: string }) {
  return (
    <span className="settings-progress">
      <span className="settings-progress__ring" role="progressbar" aria-label={label} />
    </span>
  );
}

/** False once the calling page has gone: flows that outlive a tap ask it before they show anything. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** Where a menu opens: the top-left corner and the height of the row that opened it. */
export interface MenuAnchor {
  readonly x: number;
  readonly y: number;
  readonly height: number;
}

/** The anchor of a row on screen, as the row's tap sees it. */
export function anchorOf(element: HTMLElement | null | undefined): MenuAnchor | undefined {
  if (!element) return undefined;
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top, height: rect.height };
}

interface SettingsMenuEntry<T> {
  readonly key: string;
  readonly value: T;
  readonly label: string;
}

export interface SettingsPopupMenuProps<T> {
  readonly label: string;
  readonly anchor: MenuAnchor;
  readonly entries: readonly SettingsMenuEntry<T>[];
  /** The entry whose radio mark is set. */
  readonly isSelected: (value: T) => boolean;
  readonly onSelect: (value: T) => void;
  readonly onClose: () => void;
}

const VIEWPORT_MARGIN = 8;

/**
 * A small menu of radio entries over the page, opening just below the row that asked for it (16 in from its
 * left, 15 up into it) and kept inside the window. A choice closes it, as do a tap beside it and Escape.
 */
export function SettingsPopupMenu<T>({
  label,
  anchor,
  entries,
  isSelected,
  onSelect,
  onClose,
}: SettingsPopupMenuProps<T>) {
  const menu = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<CSSProperties>({
    left: anchor.x + 16,
    top: anchor.y + anchor.height - 15,
    visibility: 'hidden',
  });
  useLayoutEffect(() => {
    const box = menu.current?.getBoundingClientRect();
    const maxLeft = window.innerWidth - (box?.width ?? 0) - VIEWPORT_MARGIN;
    const maxTop = window.innerHeight - (box?.height ?? 0) - VIEWPORT_MARGIN;
    setPosition({
      left: Math.max(VIEWPORT_MARGIN, Math.min(anchor.x + 16, maxLeft)),
      top: Math.max(VIEWPORT_MARGIN, Math.min(anchor.y + anchor.height - 15, maxTop)),
    });
    menu.current?.querySelector<HTMLElement>('[role="menuitemradio"]')?.focus({ preventScroll: true });
  }, [anchor]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return createPortal(
    <div className="settings-menu-layer">
      <button type="button" className="settings-menu-backdrop" aria-label="Close menu" onClick={onClose} />
      <div ref={menu} role="menu" aria-label={label} className="settings-menu" style={position}>
        {entries.map((entry) => {
          const selected = isSelected(entry.value);
          return (
            <button
              key={entry.key}
              type="button"
              role="menuitemradio"
              aria-checked={selected}
              className="settings-menu__entry"
              onClick={() => {
                onSelect(entry.value);
                onClose();
              }}
            >
              <span
                className={`settings-radio${selected ? ' settings-radio--selected' : ''}`}
                aria-hidden="true"
              />
              <span style={textStyleRegular14(appColorVars.primaryText)}>{entry.label}</span>
            </button>
          );
        })}
      </div>
    </div>,
    document.body,
  );
}
