import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useAppTexts } from '../ui/appTexts';
import { textStyleBold12, textStyleBold16, textStyleRegular14, textStyleRegular16 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import type { SwapListItem } from './swapData';
import './swapList.css';

/** The row's three texts; `cut` ends each with an ellipsis instead of wrapping. */
function SummaryColumn({ item, cut }: { readonly item: SwapListItem; readonly cut: boolean }) {
  const texts = useAppTexts();
  return (
    <div className={cut ? 'swap-list-summary swap-list-summary--cut' : 'swap-list-summary'}>
      <p className="swap-list-summary__line" style={textStyleBold16(appColorVars.headingText)}>
        {item.title}
      </p>
      <p className="swap-list-summary__line">
        <span style={textStyleRegular14(appColorVars.bodyText)}>{`${item.period} / `}</span>
        <span style={textStyleBold12(appColorVars.bodyText)}>{`${item.days} ${texts.days}`}</span>
      </p>
      {item.wishListLine !== undefined && (
        <p className="swap-list-summary__wish" style={textStyleRegular14(appColorVars.bodyText)}>
          {item.wishListLine}
        </p>
      )}
    </div>
  );
}

/** A row's texts without the card, each cut with an ellipsis when too long. */
export function SwapListItemSummary({ item }: { readonly item: SwapListItem }) {
  return <SummaryColumn item={item} cut />;
}

/** The thin light-grey frame around a summary. */
export function SwapItemFrame({ children }: { readonly children: ReactNode }) {
  return <div className="swap-item-frame">{children}</div>;
}

/** One row of a swap list: the summary on a card. */
export function SwapListRow({ item }: { readonly item: SwapListItem }) {
  return (
    <div className="swap-list-row">
      <SummaryColumn item={item} cut={false} />
    </div>
  );
}

export interface SwapListSectionProps {
  readonly title: string;
  readonly items: readonly SwapListItem[];
  readonly loading?: boolean;
}

/**
 * A titled block of rows. While its list loads it shows the title and a progress indicator, also over rows it
 * already has; an empty list that is not loading shows nothing, not even the title.
 */
export function SwapListSection({ title, items, loading }: SwapListSectionProps) {
  if (!loading && items.length === 0) return null;
  return (
    <section className="swap-list-section" aria-label={title}>
      <h2 className="swap-list-section__title" style={textStyleRegular16(appColorVars.headingText)}>
        {title}
      </h2>
      {loading ? (
        <div className="swap-list-section__progress">
          <IonSpinner name="circular" role="progressbar" aria-label={`Loading ${title}`} />
        </div>
      ) : (
        <ul className="swap-list-section__rows">
          {items.map((item, index) => (
            // Rows have no id of their own; the list is replaced as a whole.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={index}>
              <SwapListRow item={item} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
