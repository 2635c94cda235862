import { ChangeNotifier } from '../ui/providerBase';

/** The duty that the duty pager focuses: its index, -1 for none. The duty-pager routes set it. */
export class DutySelectionProvider extends ChangeNotifier {
  selectedDutyIndex = -1;

  setSelectedDutyIndex(index: number): void {
    this.selectedDutyIndex = index;
    this.notifyListeners();
  }
}
