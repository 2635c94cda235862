import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useReducer, useState } from 'react';
import type { ListType } from '../core/enums';
import { useAppState } from '../ui/appScope';
import { SelectionCheckbox } from '../ui/components/SelectionCheckbox';
import { useDialogRoute } from '../ui/dialogs/dialogRoute';
import { ClearAllButton, OutlinedCloseButton, PrimaryButton } from '../ui/dialogs/sheetButtons';
import { showAppDialog } from '../ui/dialogs/showAppDialog';
import { textStyleRegular15, textStyleRegular16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { simActivityTexts as t } from './simActivityTexts';
import { SimOptionPickerState } from './simOptionPicker';
import './simActivities.css';

/** Opens the option picker of one list as a full page over the search sheet; the location stays as it is. */
export function openOptionPicker(
  kind: ListType,
  title: string,
  options: readonly string[],
): Promise<unknown> {
  return showAppDialog(<SimOptionPickerSheet title={title} options={[...options]} kind={kind} />, {
    barrierDismissible: false,
  });
}

interface SimOptionPickerSheetProps {
  readonly title: string;
  readonly options: readonly string[];
  readonly kind: ListType;
}

/** The option picker: a search field, the options with their ticks, and Clear All, Close and Apply. */
function SimOptionPickerSheet({ title, options, kind }: SimOptionPickerSheetProps) {
  const sim = useAppState().simVoyageProvider;
  const page = useDialogRoute();
  const [picker] = useState(() => new SimOptionPickerState(sim, options, kind));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const close = () => page.close();
  const toggle = (option: string) => {
    picker.toggleOption(option);
    rebuild();
  };

  return (
    <div className="sim-option-picker" role="dialog" aria-modal="true" aria-label={title}>
      <div className="sim-option-picker__header">
        <button type="button" className="sim-option-picker__back" aria-label="Back" onClick={close}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <input
          className="sim-option-picker__search"
          type="text"
          aria-label={t.selectHint(title)}
          placeholder={t.selectHint(title)}
          style={textStyleRegular16(appColorVars.primaryText)}
          onChange={(event) => {
            picker.filterOptions(event.target.value);
            rebuild();
          }}
        />
      </div>
      <ul className="sim-option-picker__list" aria-label={title}>
        {picker.shownOptions.map((option, index) => {
          const ticked = picker.isTicked(option);
          return (
            // Labels may repeat (two templates of one activity): the position tells the rows apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position in the option list is the row's identity
            <li key={index} className="sim-option-picker__row" data-ticked={ticked ? 'true' : 'false'}>
              {/* The checkbox is the control; the row only widens where a tap reaches it. */}
              {/* biome-ignore lint/a11y/noStaticElementInteractions: the checkbox inside takes the keys */}
              {/* biome-ignore lint/a11y/useKeyWithClickEvents: the checkbox inside takes the keys */}
              <div
                className="sim-option-picker__option"
                style={ticked ? { background: appColorVars.selectedOptionBackground } : undefined}
                onClick={() => toggle(option)}
              >
                {/* The box takes its own taps, so a tap on it is not also a tap on the row. */}
                {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap reaching the row */}
                {/* biome-ignore lint/a11y/useKeyWithClickEvents: the checkbox inside takes the keys */}
                <span onClick={(event) => event.stopPropagation()}>
                  <SelectionCheckbox value={ticked} label={option} onChanged={() => toggle(option)} />
                </span>
                <span
                  className="sim-option-picker__text"
                  style={textStyleRegular15(appColorVars.primaryText)}
                >
                  {option}
                </span>
              </div>
            </li>
          );
        })}
      </ul>
      <div className="sim-sheet-buttons">
        <ClearAllButton
          onPressed={() => {
            picker.clearOptionSelection();
            rebuild();
          }}
        />
        <OutlinedCloseButton onPressed={close} />
        <PrimaryButton
          label={t.apply}
          onPressed={() => {
            picker.applyOptionSelection(sim);
            close();
          }}
        />
      </div>
    </div>
  );
}
