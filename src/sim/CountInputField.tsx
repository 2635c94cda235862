import type { TextController } from '../ui/fields/textController';
import { useDarkMode } from '../ui/hooks/useDarkMode';
import { useScreenScale } from '../ui/screenScale';
import { textStyleRegular12, textStyleRegular16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { useNotifier } from '../ui/useNotifier';
import './crewList.css';

const MAX_DIGITS = 2;

/**
 * One edit of a count: digits only, at most two. An edit that would make it longer keeps the text before it,
 * so a longer count taken from the server stays as it is until the member shortens it.
 */
function countEdit(next: string, previous: string): string {
  const digits = next.replace(/[^0-9]/g, '');
  if (digits.length <= MAX_DIGITS) return digits;
  return previous.length >= MAX_DIGITS ? previous : digits.slice(0, MAX_DIGITS);
}

export interface CountInputFieldProps {
  readonly controller: TextController;
  readonly label: string;
}

/** A boxed count entry with its label always above the text, for the number keyboard. */
export function CountInputField({ controller, label }: CountInputFieldProps) {
  const darkMode = useDarkMode();
  const tablet = useScreenScale().isTablet();
  useNotifier(controller);
  const padding = tablet ? 14 : 8;
  return (
    <label
      className="count-field"
      style={{
        borderColor: appColorVars.inputBorder,
        background: darkMode ? appColorVars.noticePanelBackground : 'transparent',
      }}
    >
      <span className="count-field__label" style={textStyleRegular12(appColorVars.secondaryText)}>
        {label}
      </span>
      <input
        className="count-field__input"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        placeholder=""
        value={controller.text}
        style={{
          ...textStyleRegular16(appColorVars.primaryText),
          paddingTop: padding,
          paddingBottom: padding,
        }}
        onChange={(event) => {
          controller.text = countEdit(event.target.value, controller.text);
        }}
      />
    </label>
  );
}
