import type { DateTime } from '../../platform/dateTime';
import { type AppTextStyle, textStyleRegular12 } from '../../ui/textStyles';
import { appColorVars } from '../../ui/theme/appColors';
import type { UiConfigEntry, UiConfigItem } from '../../uiConfig/uiConfig';
import { PairingDutyDTO } from '../data/duty';
import { pairingDutyFieldValue } from './pairingDutyFieldValue';
import '../calendar/dutyCard.css';
import './pairingDutyHeader.css';

export interface ConfiguredSummaryFieldProps {
  readonly label: string;
  readonly separator: string;
  readonly value: string;
  readonly style: AppTextStyle;
}

/** The text of a configured field: label, separator, then a blank before the value when there is a separator. */
function configuredFieldText(label: string, separator: string, value: string): string {
  return separator === '' ? `${label}${value}` : `${label}${separator} ${value}`;
}

/** One configured field, at most two lines. */
export function ConfiguredSummaryField({ label, separator, value, style }: ConfiguredSummaryFieldProps) {
  return (
    <span className="configured-summary-field duty-text--clamp2" style={style}>
      {configuredFieldText(label, separator, value)}
    </span>
  );
}

/** The configured items in rows: those placed before the container's column split on top, the others below. */
export function configuredSummaryRows(entry: UiConfigEntry): {
  readonly top: UiConfigItem[];
  readonly bottom: UiConfigItem[];
} {
  const position = (item: UiConfigItem) => item.position ?? 0;
  const items = [...(entry.container?.items ?? [])].sort((a, b) => position(a) - position(b));
  const split = entry.container?.columns ?? 0;
  return {
    top: items.filter((item) => position(item) < split),
    bottom: items.filter((item) => position(item) >= split),
  };
}

export interface ConfiguredPairingDutySummaryProps {
  /** The "CARD_RC_PAIRING_DUTY" entry of the UI configuration. */
  readonly entry: UiConfigEntry;
  readonly duty: PairingDutyDTO;
  readonly firstCodePart: string;
  readonly selectedDay: DateTime;
}

/** The pairing duty summary as the airline lays it out: columns of two fields each, scrolling sideways. */
export function ConfiguredPairingDutySummary({
  entry,
  duty,
  firstCodePart,
  selectedDay,
}: ConfiguredPairingDutySummaryProps) {
  const { top, bottom } = configuredSummaryRows(entry);
  const columns = Math.max(top.length, bottom.length);
  const style = textStyleRegular12(appColorVars.dutyCardText);
  let writtenForm: Record<string, unknown> | undefined;
  const written = () => {
    writtenForm ??= PairingDutyDTO.toJson(duty);
    return writtenForm;
  };
  const field = (item: UiConfigItem | undefined) => {
    const attribute = item?.value?.attribute;
    return (
      <ConfiguredSummaryField
        label={item?.label?.value ?? ''}
        separator={item?.label?.postSeparator ?? ''}
        value={
          attribute === undefined || attribute === null
            ? ''
            : (pairingDutyFieldValue(duty, attribute, firstCodePart, selectedDay, written) ?? '')
        }
        style={style}
      />
    );
  };
  return (
    <div className="configured-pairing-duty-summary">
      <div className="configured-pairing-duty-summary__columns">
        {Array.from({ length: columns }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the columns are positions of the layout.
          <div key={i} className="configured-pairing-duty-summary__column">
            {field(top[i])}
            {field(bottom[i])}
          </div>
        ))}
      </div>
    </div>
  );
}
