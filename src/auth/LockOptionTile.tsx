import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useId } from 'react';
import { DeferredIcon } from '../ui/components/DeferredIcon';
import { textStyleBold16, textStyleRegular14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import './lockScreens.css';

/** The ring of a choice that is not selected. */
const UNSELECTED_RING = '#E2E8F0';

export interface LockOptionTileProps<O> {
  readonly selected: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly option: O;
  /** Called with the tile's option when the tile is tapped. */
  readonly onSelect: (option: O) => void;
}

/** One choice of the lock-option chooser: a ring (a tick while selected), the title and what it means. */
export function LockOptionTile<O>({ selected, title, subtitle, option, onSelect }: LockOptionTileProps<O>) {
  const subtitleId = useId();
  return (
    // A styled choice of a radio group; a native radio input cannot carry the title and subtitle layout.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={title}
      aria-describedby={subtitleId}
      className="lock-option-tile"
      onClick={() => onSelect(option)}
    >
      <DeferredIcon
        className="lock-option-tile__icon"
        icon={selected ? checkmarkCircle : ellipseOutline}
        style={{ color: selected ? appColorVars.primaryButton : UNSELECTED_RING }}
      />
      <span className="lock-option-tile__text">
        <span className="lock-option-tile__title" style={textStyleBold16(appColorVars.primaryText)}>
          {title}
        </span>
        <span
          id={subtitleId}
          className="lock-option-tile__subtitle"
          style={textStyleRegular14(appColorVars.primaryText)}
        >
          {subtitle}
        </span>
      </span>
    </button>
  );
}
