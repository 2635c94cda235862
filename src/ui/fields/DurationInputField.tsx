import { useRef } from 'react';
import { useDarkMode } from '../hooks/useDarkMode';
import { textStyleRegular16 } from '../textStyles';
import { useNotifier } from '../useNotifier';
import type { TextController } from './textController';
import './durationInputField.css';

const MAX_CHARACTERS = 4;

/**
 * One edit of a lost-time text, as "HH:MM": digits only over the whole new text (a colon already there goes at
 * the next keystroke), at most 4 of them, then a colon after the second. `releaseFocus` once the text is
 * complete (longer than 4 characters with its colon).
 */
function lostTimeEdit(raw: string): { readonly text: string; readonly releaseFocus: boolean } {
  const digits = raw.replace(/\D/g, '').slice(0, MAX_CHARACTERS);
  const text = digits.length > 2 ? `${digits.slice(0, 2)}:${digits.slice(2)}` : digits;
  return { text, releaseFocus: text.length > MAX_CHARACTERS };
}

export interface DurationInputFieldProps {
  readonly label: string;
  /** Called with the field's text after each edit and when the keyboard's done action is pressed. */
  readonly onText: (text: string) => void;
  readonly controller: TextController;
}

/**
 * The lost-time entry of a simulator record (`LostTimeFieldState` is its focus handling): digits typed become
 * "HH:MM", and the keyboard goes once four digits are in.
 */
export function DurationInputField({ label, onText, controller }: DurationInputFieldProps) {
  const darkMode = useDarkMode();
  useNotifier(controller);
  const input = useRef<HTMLInputElement>(null);
  const labelColour = darkMode ? '#FFFFFF' : '#718096';
  const textColour = darkMode ? '#FFFFFF' : '#333333';
  return (
    <label className="duration-field" style={{ borderColor: darkMode ? '#3E3E3E' : '#DDDDDD' }}>
      <span className="duration-field__label" style={textStyleRegular16(labelColour)}>
        {label}
      </span>
      <input
        ref={input}
        className="duration-field__input"
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        placeholder="00:00"
        autoComplete="off"
        value={controller.text}
        style={textStyleRegular16(textColour)}
        onChange={(event) => {
          const { text, releaseFocus } = lostTimeEdit(event.target.value);
          controller.text = text;
          onText(text);
          if (releaseFocus) input.current?.blur();
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          input.current?.blur();
          onText(controller.text);
        }}
      />
    </label>
  );
}
