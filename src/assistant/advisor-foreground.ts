import { ChangeNotifier } from '../core/change-notifier';

/** Whether the app is in the resumed state, as the advisor's feature entry hears it; the voice input follows it. */
class AdvisorForeground extends ChangeNotifier {
  resumed = true;

  set(resumed: boolean): void {
    if (resumed === this.resumed) return;
    this.resumed = resumed;
    this.notifyListeners();
  }
}

export const advisorForeground = new AdvisorForeground();
