import { ListType } from '../core/enums';
import type { SimVoyageProvider } from './simVoyageProvider';

/**
 * The state of an option picker: a working copy of one chosen list, which ticks and "Clear All" change, and
 * the options that pass the search text. Only "Apply" stores the copy in the simulator state.
 */
export class SimOptionPickerState {
  readonly options: readonly string[];
  readonly kind: ListType;
  selection: string[];
  shownOptions: readonly string[];

  constructor(sim: SimVoyageProvider, options: readonly string[], kind: ListType) {
    this.options = options;
    this.kind = kind;
    this.selection = sim.initOptionPickerSelection(kind);
    this.shownOptions = options;
  }

  isTicked(option: string): boolean {
    return this.selection.includes(option);
  }

  /** Ticks an option, or unticks it (its first occurrence). */
  toggleOption(option: string): void {
    const at = this.selection.indexOf(option);
    if (at >= 0) this.selection.splice(at, 1);
    else this.selection.push(option);
  }

  /** Shows the options containing the text in any letter case; the ticks stay as they are. */
  filterOptions(text: string): void {
    const wanted = text.toLowerCase();
    this.shownOptions =
      wanted === '' ? this.options : this.options.filter((o) => o.toLowerCase().includes(wanted));
  }

  clearOptionSelection(): void {
    this.selection = [];
  }

  /** Stores the working copy as the chosen list of the picker's kind. */
  applyOptionSelection(sim: SimVoyageProvider): void {
    const chosen = [...this.selection];
    switch (this.kind) {
      case ListType.venue:
        sim.setChosenVenues(chosen);
        return;
      case ListType.location:
        sim.setChosenLocations(chosen);
        return;
      case ListType.status:
        sim.setChosenStatuses(chosen);
        return;
      case ListType.simActivity:
        sim.setChosenSimActivities(chosen);
        return;
    }
  }
}
