import { AssetIcon } from './AssetIcon';
import './sharedDisplay.css';

/** The filter icon of the list headers. It has no action of its own yet: pressing it does nothing. */
export function FilterIconButton() {
  return (
    <button type="button" className="filter-icon-button" aria-label="Filter" onClick={() => {}}>
      <AssetIcon icon="assets/icons/filter2.svg" size={20} colour="#718096" />
    </button>
  );
}
