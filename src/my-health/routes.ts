import type { AppState } from '../app-state/app-state';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { HealthBodyClock } from '../scores/sleep-need';
import type { HealthCoreDataProps } from './core-data-page';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    /** The home's Vitals tab: one day's groups of metric cards. */
    healthCoreData: HealthCoreDataProps;
    /** The body of the home's My-health tab: the long-term section. */
    healthLongTerm: { state: AppState; onMetric: (index: number) => void; active: boolean };
    /** The My devices sheet's page, with the sheet's close action. */
    healthDevices: { state: AppState; onClose: () => void };
    /** The body clock drawer's content, with its close action (`openHealthBodyClock`). */
    healthBodyClock: { clock: HealthBodyClock; onClose: () => void };
    /** The sleep domain's card, drawn in place under the sleep page. */
    healthSleepDomainCard: { state: AppState; onTap: () => void };
    /** The My-health tab's information sheet. */
    healthLongTermInfo: { onClose: () => void };
    /** The side menu's sheets. */
    healthLabs: { state: AppState; onClose: () => void };
    healthReferral: { onClose: () => void };
    healthHelp: { onClose?: () => void };
    /** The cycle guide before women's health starts; closes with true from its last slide. */
    healthCycleGuide: { state: AppState };
    /** The circles guide; `onDone` runs once it has closed itself from its last slide. */
    healthCirclesGuide: { state: AppState; onDone: () => void };
  }
  interface RouteResults {
    /** True once the guide was read to its end. */
    healthCycleGuide: boolean;
  }
}

/** The My-health pages: the Vitals and My-health tabs and the menu's sheets, each loaded on first use. */
export const myHealthRoutes: RouteEntries<
  | 'healthCoreData'
  | 'healthLongTerm'
  | 'healthSleepDomainCard'
  | 'healthBodyClock'
  | 'healthDevices'
  | 'healthLongTermInfo'
  | 'healthLabs'
  | 'healthReferral'
  | 'healthHelp'
  | 'healthCycleGuide'
  | 'healthCirclesGuide'
> = {
  healthCoreData: { load: () => import('./core-data-page').then((m) => m.HealthCoreData) },
  healthLongTerm: { load: () => import('./long-term-section').then((m) => m.HealthLongTerm) },
  healthBodyClock: { load: () => import('./body-clock-sheet').then((m) => m.HealthBodyClockSheet) },
  healthSleepDomainCard: { load: () => import('./sleep-domain-card').then((m) => m.HealthSleepDomainCard) },
  healthDevices: { load: () => import('./devices-sheet').then((m) => m.HealthDevicesPage) },
  healthLongTermInfo: { load: () => import('./long-term-info').then((m) => m.HealthLongTermInfo) },
  healthLabs: { load: () => import('./menu-sheets').then((m) => m.HealthLabsPage) },
  healthReferral: { load: () => import('./menu-sheets').then((m) => m.HealthReferralPage) },
  healthHelp: { load: () => import('./menu-sheets').then((m) => m.HealthHelpPage) },
  healthCycleGuide: { load: () => import('./guides').then((m) => m.HealthCycleGuide) },
  healthCirclesGuide: { load: () => import('./guides').then((m) => m.HealthCirclesGuide) },
};
