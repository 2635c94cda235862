import { IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { textStyleRegular12, textStyleRegular16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { dutyDetailTexts } from './dutyDetailTexts';
import './detailInfoGrid.css';

/** One label and its value; two empty texts make a blank cell. */
export interface DetailEntry {
  readonly label: string;
  readonly value: string;
}

export const blankEntry: DetailEntry = Object.freeze({ label: '', value: '' });

export interface DetailLabelValueRowProps {
  readonly label: string;
  readonly value: string;
  /** Regular 16 unless given. */
  readonly valueStyle?: CSSProperties | undefined;
  /** Regular 12 unless given. */
  readonly labelStyle?: CSSProperties | undefined;
  /** A small busy indicator after the label; the value is still drawn. */
  readonly loading?: boolean | undefined;
}

/** A label over its value. Values are the server's texts, shown as text; line breaks in them are kept. */
export function DetailLabelValueRow({
  label,
  value,
  valueStyle,
  labelStyle,
  loading,
}: DetailLabelValueRowProps) {
  return (
    <div className="detail-label-value">
      <div className="detail-label-value__label-line">
        <span
          className="detail-label-value__label"
          style={labelStyle ?? textStyleRegular12(appColorVars.headingText)}
        >
          {label}
        </span>
        {loading === true && (
          <IonSpinner
            className="detail-label-value__busy"
            name="circular"
            role="progressbar"
            aria-label={dutyDetailTexts.loading}
          />
        )}
      </div>
      <div
        className="detail-label-value__value"
        style={valueStyle ?? textStyleRegular16(appColorVars.headingText)}
      >
        {value}
      </div>
    </div>
  );
}

export interface DetailInfoGridProps {
  readonly entries: readonly DetailEntry[];
  /** Labels whose cell shows the busy indicator. */
  readonly loadingLabels?: Readonly<Record<string, boolean>> | undefined;
  /** Value styles by label; the row's default for the others. */
  readonly valueStyles?: Readonly<Record<string, CSSProperties>> | undefined;
}

/** Two columns of equal width filled row by row: entry 2r + c in row r, column c; a missing last cell stays empty. */
export function DetailInfoGrid({ entries, loadingLabels, valueStyles }: DetailInfoGridProps) {
  const rows: (readonly [DetailEntry, DetailEntry | undefined])[] = [];
  for (let i = 0; i < entries.length; i += 2) rows.push([entries[i]!, entries[i + 1]]);
  const cell = (entry: DetailEntry | undefined) =>
    entry === undefined ? (
      <div className="detail-info-grid__cell detail-info-grid__cell--empty" />
    ) : (
      <div className="detail-info-grid__cell">
        <DetailLabelValueRow
          label={entry.label}
          value={entry.value}
          loading={Object.hasOwn(loadingLabels ?? {}, entry.label) ? loadingLabels?.[entry.label] : undefined}
          valueStyle={Object.hasOwn(valueStyles ?? {}, entry.label) ? valueStyles?.[entry.label] : undefined}
        />
      </div>
    );
  return (
    <div className="detail-info-grid">
      {rows.map(([left, right], index) => (
        // Rows are positions in a list that only ever changes whole.
        // biome-ignore lint/suspicious/noArrayIndexKey: the row's position is its identity
        <div className="detail-info-grid__row" key={index}>
          {cell(left)}
          {cell(right)}
        </div>
      ))}
    </div>
  );
}
