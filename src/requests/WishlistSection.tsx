import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import type { DateTime } from '../platform/dateTime';
import type { CrewAllocationBase } from '../roster/data/crewAllocation';
import { useAppRouter } from '../ui/hooks/useAppRouter';
import { textStyle16SemiBold, textStyleRegular12, textStyleRegular14 } from '../ui/textStyles';
import { appColorVars } from '../ui/theme/appColors';
import { wishSubtitle, wishTitle } from './advertiseDuty';
import { OutlinedSelectBox } from './OutlinedSelectBox';
import { SwapDutySelection, type WishListItem } from './swapAndBidRouteExtras';
import './advertiseDuty.css';

interface WishlistTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onRemove: () => void;
}

/** One wish: its title and dates, and a button that removes it. */
function WishlistTile({ title, subtitle, onRemove }: WishlistTileProps) {
  return (
    <div className="wishlist-tile">
      <div className="wishlist-tile__lines">
        <span style={textStyle16SemiBold(appColorVars.accentText)}>{title}</span>
        <span style={textStyleRegular14(appColorVars.secondaryText)}>{subtitle}</span>
      </div>
      <button
        type="button"
        className="wishlist-tile__remove"
        aria-label={`Remove ${title}`}
        onClick={onRemove}
      >
        <IonIcon icon={trash} aria-hidden="true" style={{ fontSize: 32, color: '#AAAAAA' }} />
      </button>
    </div>
  );
}

export interface WishlistSectionProps {
  /** The page's wish list: the wish form adds to this very list. */
  readonly wishes: WishListItem[];
  readonly allocations: CrewAllocationBase[];
  readonly days: DateTime[];
  readonly onRemove: (wish: WishListItem) => void;
}

/** The wishes of the advertisement, in their order, and the box that opens the wish form. */
export function WishlistSection({ wishes, allocations, days, onRemove }: WishlistSectionProps) {
  const router = useAppRouter();
  return (
    <div className="wishlist-section">
      <span style={textStyleRegular12(appColorVars.headingText)}>Add your wishlists (Optional)</span>
      <div className="wishlist-section__tiles">
        {wishes.map((wish, index) => (
          <WishlistTile
            // Wishes need not differ: their place is what tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            title={wishTitle(wish)}
            subtitle={wishSubtitle(wish)}
            onRemove={() => onRemove(wish)}
          />
        ))}
      </div>
      <OutlinedSelectBox
        label="Create Wishlist"
        onTap={() =>
          router.goTo(
            `${router.currentLocation()}/create-wishlist`,
            new SwapDutySelection(days, allocations, wishes, {}),
          )
        }
      />
    </div>
  );
}
