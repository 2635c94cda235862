import { IonIcon } from '@ionic/react';
import { chevronDown, removeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { textStyleRegular11, textStyleRegular15, textStyleRegular16 } from '../textStyles';
import { appColorVars } from '../theme/appColors';
import { TextController } from './textController';
import './fields.css';

/** One entry as the list reports it: its chosen type and its text. */
interface RepeatableEntry {
  readonly type: string | undefined;
  readonly text: string;
}

export interface RepeatableTextFieldsProps {
  /** The type names offered for each entry ("Home", "Work", …); adding takes the first. */
  readonly options: readonly string[];
  /** The add button's text ("+ Add Number"). */
  readonly addText: string;
  /** Told the entries after every add, removal, type choice and edit. */
  readonly onEntriesChanged?: (entries: readonly RepeatableEntry[]) => void;
  /** The entries' texts when the list is made, each with the first type. */
  readonly initialTexts?: readonly string[];
}

interface EntryRow {
  readonly id: number;
  readonly controller: TextController;
  readonly type: string | undefined;
}

/**
 * A list of (type, value) entries that the member lengthens with the add button and shortens with each row's
 * remove button. The list owns one text controller per entry: a removed entry's goes with it, and every one
 * goes when the list does.
 */
export function RepeatableTextFields({
  options,
  addText,
  onEntriesChanged,
  initialTexts,
}: RepeatableTextFieldsProps) {
  const [rows, setRows] = useState<readonly EntryRow[]>(() =>
    (initialTexts ?? []).map((text, i) => ({
      id: i + 1,
      controller: new TextController(text),
      type: options[0],
    })),
  );
  const nextId = useRef(rows.length + 1);
  const owned = useRef<readonly EntryRow[]>(rows);
  owned.current = rows;
  useEffect(
    () => () => {
      for (const row of owned.current) row.controller.dispose();
    },
    [],
  );

  const change = (next: readonly EntryRow[]) => {
    owned.current = next;
    setRows(next);
    onEntriesChanged?.(next.map((row) => ({ type: row.type, text: row.controller.text })));
  };

  const add = () => {
    if (options.length === 0)
      throw new Error('RepeatableTextFields needs at least one option to add an entry');
    change([...rows, { id: nextId.current++, controller: new TextController(), type: options[0] }]);
  };

  const remove = (index: number) => {
    const gone = rows[index];
    if (!gone) return;
    change(rows.filter((_, i) => i !== index));
    gone.controller.dispose();
  };

  return (
    <div className="app-repeatable">
      {rows.map((row, index) => (
        <div key={row.id} className="app-repeatable__row">
          <div className="app-repeatable__fields">
            <span className="app-repeatable__type">
              <select
                aria-label={`Type of entry ${index + 1}`}
                className="app-repeatable__type-select"
                style={textStyleRegular11(appColorVars.addLinkText)}
                value={row.type ?? ''}
                onChange={(event) =>
                  change(rows.map((r, i) => (i === index ? { ...r, type: event.target.value } : r)))
                }
              >
                {row.type === undefined && <option value="" disabled />}
                {options.map((option) => (
                  <option key={option} value={option}>
                    {option}
                  </option>
                ))}
              </select>
              <IonIcon
                icon={chevronDown}
                className="app-repeatable__type-icon"
                style={{ fontSize: 15, color: appColorVars.addLinkText }}
                aria-hidden="true"
              />
            </span>
            <input
              aria-label={`Value of entry ${index + 1}`}
              className="app-repeatable__value"
              style={textStyleRegular16(appColorVars.primaryText)}
              placeholder="Enter value"
              value={row.controller.text}
              onChange={(event) => {
                row.controller.text = event.target.value;
                change([...rows]);
              }}
            />
          </div>
          <button
            type="button"
            className="app-repeatable__remove"
            aria-label={`Remove entry ${index + 1}`}
            onClick={() => remove(index)}
          >
            <IonIcon icon={removeCircleOutline} style={{ fontSize: 20, color: appColorVars.errorRed }} />
          </button>
        </div>
      ))}
      <div className="app-repeatable__gap" />
      <button
        type="button"
        className="app-repeatable__add"
        style={textStyleRegular15(appColorVars.addLinkText)}
        onClick={add}
      >
        {addText}
      </button>
    </div>
  );
}
