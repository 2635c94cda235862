/*
 * Draws five pairs of grey bars in one of three layouts, chosen by the screen scale's tablet and
 * landscape answers. The bars are hidden from assistive technology, so the container of each
 * layout carries the progressbar role and the label for them.
 */
import { useScreenScale } from '../screenScale';
import { SkeletonBlock } from './SkeletonBlock';
import './sharedDisplay.css';

/**
 * The list is fixed, so its numbers can serve as React keys; the phone layout also uses them to
 * find the first cell.
 */
const ROWS = [0, 1, 2, 3, 4];

/**
 * The size goes in as an inline style, where React reads bare numbers as pixels.
 */
function Bar({ width, height }: { readonly width: number; readonly height: number }) {
  return <SkeletonBlock className="stats-placeholder__bar" style={{ width, height }} />;
}

/**
 * What the home statistics tiles show while they load: shimmering bars in the tiles' layout, a column of five
 * rows on a tablet in portrait, one row of five on a tablet in landscape, five small columns on a phone.
 */
export function StatsTilesPlaceholder() {
  const scale = useScreenScale();
  // Portrait is tested first, so the next tablet test needs no orientation. A row here is 60 + 10
  // + 110 = 180 wide.
  if (scale.isTablet() && !scale.isLandscape()) {
    return (
      <div
        className="stats-placeholder stats-placeholder--tablet-portrait"
        role="progressbar"
        aria-label="Loading statistics"
      >
        <div style={{ height: 20 }} />
        {ROWS.map((row) => (
          <div key={row} className="stats-placeholder__row" style={{ marginBottom: 50 }}>
            <Bar width={60} height={30} />
            <div style={{ width: 10 }} />
            <Bar width={110} height={26} />
          </div>
        ))}
      </div>
    );
  }
  // A tablet that gets this far is in landscape; its narrower pairs, 60 + 5 + 90 = 155, stand side
  // by side.
  if (scale.isTablet()) {
    return (
      <div
        className="stats-placeholder stats-placeholder--tablet-landscape"
        role="progressbar"
        aria-label="Loading statistics"
      >
        {ROWS.map((row) => (
          <div key={row} className="stats-placeholder__row">
            <Bar width={60} height={30} />
            <div style={{ width: 5 }} />
            <Bar width={90} height={26} />
          </div>
        ))}
      </div>
    );
  }
  // On a phone the orientation plays no part. Cell 0 has no separator, so five cells are divided
  // by four lines.
  return (
    <div
      className="stats-placeholder stats-placeholder--phone"
      role="progressbar"
      aria-label="Loading statistics"
    >
      {ROWS.map((row) => (
        <div key={row} className="stats-placeholder__cell">
          {row > 0 && <span className="stats-placeholder__separator" aria-hidden="true" />}
          <div className="stats-placeholder__column">
            <Bar width={40} height={12} />
            <div style={{ height: 4 }} />
            <Bar width={52} height={10} />
          </div>
        </div>
      ))}
    </div>
  );
}
