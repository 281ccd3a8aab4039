import { describe, expect, it } from 'vitest';
import { appRoutes } from './routes';

describe("the app's route table", () => {
  it('holds the pages that are opened or switched through it', () => {
    expect(appRoutes.names.sort()).toEqual([
      'activityDetail',
      'activityEdit',
      'activityLive',
      'activityPicker',
      'cardioCapacity',
      'cardioCapacityEditor',
      'comesLater',
      'courseHistory',
      'cycleDayLog',
      'cycleHistory',
      'cycleInsights',
      'cycleInsightsBody',
      'cycleLogCategories',
      'cyclePeriodDays',
      'cyclePrivacy',
      'cycleRingReference',
      'deviceSetup',
      'firstRingSetup',
      'firstWelcome',
      'forgotPassword',
      'healthCalendar',
      'healthCumulativeStress',
      'healthDaytimeStress',
      'healthExplorePlayer',
      'healthLiveActivitySelection',
      'healthMetricDetail',
      'healthMetricTrend',
      'healthProfileOnboarding',
      'healthRadar',
      'healthReportPeriods',
      'healthReportReader',
      'healthReports',
      'healthResilience',
      'healthSession',
      'healthSleepEditor',
      'healthTrends',
      'home',
      'infoPage',
      'login',
      'mealDetail',
      'mealEntry',
      'meals',
      'measure',
      'myDevices',
      'practiceFeeling',
      'practiceReport',
      'reportExport',
      'reportShare',
      'ringBindings',
      'ringSetupIntro',
      'shareEditor',
      'shareLibrary',
      'todayShare',
      'vitalMetric',
      'walkingPreparation',
      'walkingTest',
      'walkingTestResult',
      'weeklyReport',
      'weeklyReports',
      'womenAbout',
      'womenHealth',
      'womenHealthSettings',
    ]);
  });

  it.each(appRoutes.names)('loads the page of %s from its module', async (name) => {
    const page = await appRoutes.load(name);
    expect(typeof page).toBe('function');
    expect(appRoutes.page(name)).toBe(page);
  });
});
