import { CrewListSheetContent, type CrewListSheetContentProps } from '../../duty/CrewListSheetContent';
import { crewListTexts } from '../../duty/crewListTexts';
import './crewListBottomSheet.css';

/**
 * The modal sheet that holds a duty's crew list. It is opened on the app's dialog stack, so the barrier, the
 * back action and Escape close it as they close a dialog; it may take the full height and scrolls inside.
 */
export function CrewListBottomSheet(props: CrewListSheetContentProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={crewListTexts.crewList}
      tabIndex={-1}
      className="crew-list-bottom-sheet"
    >
      <CrewListSheetContent {...props} />
    </div>
  );
}
