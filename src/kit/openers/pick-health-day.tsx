import { ChangeNotifier } from '../../core/change-notifier';
import type { NavigatorController } from '../navigation/navigator';
import type { StatePageSource } from '../navigation/state-page';
import { showHealthSheet } from '../sheets/show-health-sheet';
import { RoutePage } from './open-route';

// The calendar page comes with the score pages' feature; every page with a day chooser opens it here.
declare module '../navigation/route-table' {
  interface RouteArgs {
    healthCalendar: {
      state: StatePageSource;
      day: Date;
      onClose: () => void;
      onSelect: (date: Date) => void;
    };
  }
}

/**
 * The achievement calendar as the app's day picker: a full-height sheet of
 * months whose pickable days carry the day's achievement dots. Resolves with
 * the picked date, or null when the sheet is closed without a pick.
 */
export async function pickHealthDay(
  navigator: NavigatorController,
  day: Date,
  state: StatePageSource,
): Promise<Date | null> {
  let picked: Date | null = null;
  // The sheet rebuilds on every change of the state or of its presentation settings.
  const merged = new ChangeNotifier();
  const forward = () => merged.notifyListeners();
  const sources = [state, state.presentation];
  for (const s of sources) s.addListener(forward);
  try {
    await showHealthSheet(
      navigator,
      (close) => (
        <RoutePage
          name="healthCalendar"
          args={{
            state,
            day,
            onClose: close,
            onSelect: (date) => {
              picked = date;
              close();
            },
          }}
        />
      ),
      { background: 0xff000000, listenable: merged, name: 'health.calendar' },
    );
  } finally {
    for (const s of sources) s.removeListener(forward);
    merged.dispose();
  }
  return picked;
}
