/*
 * Draws three stateless HTML buttons that pass each click straight to the caller's `onPressed`.
 * Two read their label from the app texts, the third is given one; colours are set inline, and the
 * class names tie in with the imported stylesheet.
 */
import { useAppTexts } from '../appTexts';
import { textStyleRegular16 } from '../textStyles';
import { appColorVars } from '../theme/appColors';
import './sheetButtons.css';

/** The filter and search sheets' buttons: text buttons without elevation, labels in regular 16. */

export function OutlinedCloseButton({ onPressed }: { readonly onPressed: () => void }) {
  const texts = useAppTexts();
  // The text style is spread first, so the keys after it win if both set the same one.
  // `type="button"` keeps a click from submitting a surrounding form.
  return (
    <button
      type="button"
      className="app-sheet-button app-sheet-button--sized"
      style={{
        ...textStyleRegular16(appColorVars.accentText),
        background: appColorVars.outlinedButtonBackground,
        border: `1px solid ${appColorVars.outlinedButtonBorder}`,
        borderRadius: 0,
      }}
      onClick={onPressed}
    >
      {texts.close}
    </button>
  );
}

export function PrimaryButton({
  label,
  onPressed,
}: {
  readonly label: string;
  readonly onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="app-sheet-button app-sheet-button--sized"
      style={{ ...textStyleRegular16('#FFFFFF'), background: appColorVars.primaryButton, borderRadius: 5 }}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

export function ClearAllButton({ onPressed }: { readonly onPressed: () => void }) {
  const texts = useAppTexts();
  // Does without the `--sized` class that the other two buttons carry.
  return (
    <button
      type="button"
      className="app-sheet-button"
      style={{ ...textStyleRegular16(appColorVars.accentText), background: 'none', borderRadius: 5 }}
      onClick={onPressed}
    >
      {texts.clearAll}
    </button>
  );
}
