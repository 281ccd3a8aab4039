/**
 * Which folder may import which: the one table behind the "May import" line
 * of every folder's README. A file belongs to the longest folder listed here
 * that holds it; a folder not listed has no rule and fails the check, so a
 * new folder starts by saying where it stands.
 *
 * The direction, bottom to top: core's small helpers → platform interfaces →
 * core's rooms (api, local store, ring session, languages, settings) →
 * health records → sync → scores → the day model → app state → kit →
 * features → the shell.
 */
export interface FolderRule {
  /** Folders this one may import (its own files always may); "*" is everything. */
  mayImport: readonly string[];
  /** Folders whose types (only: `import type`, erased at build) this one may name. */
  mayImportTypes?: readonly string[];
  /** Pure logic: no React, no views, no styles. */
  pure?: boolean;
}

const CORE = 'src/core';
const PLATFORM = 'src/platform';
/**
 * The REST contract shared with the service: its zod body schemas and the
 * endpoint table. The app names only its types, so zod stays out of the app's
 * bundle; the service runs the schemas.
 */
const ENDPOINTS = 'src/core/api/endpoints';
const ENDPOINT_TYPES = [ENDPOINTS];
export const CORE_ROOMS = [
  'src/core/api',
  'src/core/l10n',
  'src/core/session',
  'src/core/account',
  'src/core/devices',
  'src/core/settings',
  'src/core/local-store',
  'src/core/ring',
  'src/core/companion',
  'src/core/motivation',
  'src/core/downloads',
] as const;
const BELOW_ROOMS = [CORE, PLATFORM, 'src/platform/database'];
export const KIT_ROOMS = [
  'src/kit/texts',
  'src/kit/motion',
  'src/kit/theme',
  'src/kit/navigation',
  'src/kit/sheets',
  'src/kit/surface',
  'src/kit/panels',
  'src/kit/openers',
  'src/kit/chart',
  'src/kit/menu',
  'src/kit/metrics',
  'src/kit/toast',
  'src/kit/language',
  'src/kit/day-pan',
  'src/kit/pickers',
  'src/kit/pages',
] as const;

/** The account room: phone regions and code entry now, the account pages later; the other features may use it. */
const ACCOUNT = 'src/account';

const CYCLE_RECORDS = 'src/cycle/records';
const CYCLE_ESTIMATE = 'src/cycle/estimate';
const CYCLE_STORE = 'src/cycle/store';

/** One folder per feature: pages and their stores. Features never import each other. */
export const FEATURES = [
  'src/way-in',
  'src/home',
  'src/ring',
  'src/vitals',
  'src/activity',
  'src/cycle',
  'src/practice',
  'src/reports',
  'src/meals',
  'src/sounds',
  'src/explore',
  'src/share',
  'src/today',
  'src/assistant',
  'src/long-term',
  'src/my-health',
] as const;

const BELOW_FEATURES = [
  'src/app-state',
  'src/sync',
  'src/day-model',
  'src/scores',
  'src/health-records',
  ...KIT_ROOMS,
  ...CORE_ROOMS,
  ...BELOW_ROOMS,
];

const kit = (...rooms: string[]): FolderRule => ({ mayImport: [...rooms, CORE, 'src/core/l10n', PLATFORM] });

export const IMPORT_RULES: Readonly<Record<string, FolderRule>> = {
  // The ground floor: small helpers with no imports of the app.
  [CORE]: { mayImport: [] },
  // Host interfaces, typed once; their browser implementations sit above them.
  [PLATFORM]: { mayImport: [CORE] },
  'src/platform/database': { mayImport: [CORE, PLATFORM] },
  'src/platform/browser': { mayImport: [CORE, PLATFORM, 'src/platform/database'] },

  [ENDPOINTS]: { mayImport: [CORE], mayImportTypes: ['src/health-records'], pure: true },
  'src/core/api': { mayImport: [CORE, PLATFORM], mayImportTypes: ENDPOINT_TYPES },
  'src/core/l10n': { mayImport: [CORE, PLATFORM] },
  'src/core/session': { mayImport: [CORE, PLATFORM, 'src/core/api'], mayImportTypes: ENDPOINT_TYPES },
  'src/core/account': {
    mayImport: [CORE, PLATFORM, 'src/core/api', 'src/core/session'],
    mayImportTypes: ENDPOINT_TYPES,
  },
  'src/core/settings': { mayImport: [CORE, PLATFORM] },
  'src/core/local-store': { mayImport: [...BELOW_ROOMS, 'src/core/api'] },
  'src/core/ring': { mayImport: [...BELOW_ROOMS, 'src/core/api', 'src/core/local-store'] },
  'src/core/companion': { mayImport: [CORE, PLATFORM, 'src/core/l10n'] },
  'src/core/motivation': { mayImport: [CORE] },
  'src/core/downloads': { mayImport: [CORE, PLATFORM, 'src/core/api'], mayImportTypes: ENDPOINT_TYPES },
  'src/core/devices': {
    mayImport: [CORE, PLATFORM, 'src/core/api', 'src/core/ring'],
    mayImportTypes: ENDPOINT_TYPES,
  },

  'src/health-records': { mayImport: [CORE], pure: true },
  'src/sync': {
    mayImport: ['src/health-records', ...CORE_ROOMS, ...BELOW_ROOMS],
    mayImportTypes: ENDPOINT_TYPES,
  },
  'src/scores': { mayImport: ['src/health-records', CORE, 'src/core/l10n', 'src/kit/texts'], pure: true },
  // What a day reads as, over the records and the scores: shared by the features' pages, no view.
  'src/day-model': {
    mayImport: ['src/scores', 'src/health-records', CORE, 'src/core/l10n', 'src/kit/texts'],
    pure: true,
  },
  'src/app-state': {
    mayImport: ['src/sync', 'src/scores', 'src/health-records', ...CORE_ROOMS, ...BELOW_ROOMS],
    mayImportTypes: ENDPOINT_TYPES,
  },

  // The kit: no feature, no app state. Its rooms in the order they build on each other.
  'src/kit/texts': kit(),
  'src/kit/motion': kit(),
  'src/kit/theme': kit('src/kit/texts', 'src/kit/motion'),
  'src/kit/navigation': kit('src/kit/texts', 'src/kit/motion'),
  'src/kit/sheets': kit('src/kit/texts', 'src/kit/motion', 'src/kit/theme', 'src/kit/navigation'),
  'src/kit/surface': kit('src/kit/texts', 'src/kit/motion', 'src/kit/theme', 'src/kit/navigation'),
  // Panels name rings by their model (the pure labels of the ring room).
  'src/kit/panels': kit(
    'src/kit/texts',
    'src/kit/motion',
    'src/kit/theme',
    'src/kit/navigation',
    'src/kit/surface',
    'src/core/ring',
  ),
  // The measure page's introduction takes the palette's muted colour (the theme room's `useVorn`).
  'src/kit/openers': kit(
    'src/kit/texts',
    'src/kit/theme',
    'src/kit/navigation',
    'src/kit/sheets',
    'src/kit/surface',
    'src/kit/panels',
  ),
  'src/kit/chart': kit('src/kit/texts', 'src/kit/motion', 'src/kit/theme'),
  'src/kit/menu': kit('src/kit/texts', 'src/kit/motion', 'src/kit/theme', 'src/kit/surface'),
  'src/kit/metrics': kit(
    'src/kit/texts',
    'src/kit/theme',
    'src/kit/navigation',
    'src/kit/surface',
    'src/kit/panels',
  ),
  'src/kit/toast': kit('src/kit/texts', 'src/kit/motion', 'src/kit/theme'),
  // Day pages' pan, date strip and pager, above the surface they draw on.
  'src/kit/day-pan': kit('src/kit/texts', 'src/kit/motion', 'src/kit/theme', 'src/kit/surface'),
  // The wheel and the dialogs built on it, with the question a day picked far back asks.
  'src/kit/pickers': kit(
    'src/kit/texts',
    'src/kit/motion',
    'src/kit/theme',
    'src/kit/navigation',
    'src/kit/sheets',
  ),
  // Whole pages of the kit's own (the choice editor, the circles page), on top of the rooms they compose.
  'src/kit/pages': kit(
    'src/kit/texts',
    'src/kit/motion',
    'src/kit/theme',
    'src/kit/navigation',
    'src/kit/surface',
    'src/kit/panels',
    'src/kit/menu',
  ),
  'src/kit/language': kit(
    'src/kit/texts',
    'src/kit/motion',
    'src/kit/theme',
    'src/kit/sheets',
    'src/kit/surface',
  ),

  ...Object.fromEntries(
    FEATURES.map((feature) => [
      feature,
      { mayImport: [...BELOW_FEATURES, ACCOUNT], mayImportTypes: ENDPOINT_TYPES },
    ]),
  ),
  // The cycle's rooms, bottom to top: its records (dates, the service's state and its decoders, the log
  // catalogue, their texts), the pure estimates over them, the stores; its pages, reminders and women's
  // health sit on all three.
  [CYCLE_RECORDS]: { mayImport: [CORE, 'src/core/api', 'src/core/l10n', 'src/kit/texts'], pure: true },
  [CYCLE_ESTIMATE]: {
    mayImport: [CYCLE_RECORDS, 'src/health-records', CORE, 'src/core/l10n', 'src/kit/texts'],
    pure: true,
  },
  [CYCLE_STORE]: {
    mayImport: [CYCLE_RECORDS, CYCLE_ESTIMATE, ...BELOW_FEATURES, ACCOUNT],
    mayImportTypes: ENDPOINT_TYPES,
  },
  'src/cycle': {
    mayImport: [CYCLE_RECORDS, CYCLE_ESTIMATE, CYCLE_STORE, ...BELOW_FEATURES, ACCOUNT],
    mayImportTypes: ENDPOINT_TYPES,
  },
  // The account pages and the phone entry they share with sign-in: a feature the way in builds on.
  [ACCOUNT]: { mayImport: BELOW_FEATURES, mayImportTypes: ENDPOINT_TYPES },

  // The shell: start-up, the root view and the list of features.
  'src/app': { mayImport: ['*'] },
  'src/main.tsx': { mayImport: ['src/app'] },

  // The local service shares only the app's small pure helpers, the day-record wire types and the REST contract.
  service: { mayImport: [CORE, 'src/health-records', ENDPOINTS] },
};

/**
 * Stores one folder still reaches in another by name (`features.get('…')`),
 * keyed by the looking folder and the store, with why; the feature-lookup
 * check refuses any lookup not listed here (another store of the same folder
 * too), and a listed one that is no longer used. The list only shrinks: a
 * feature gets what it needs from the shell instead.
 */
export const FEATURE_LOOKUPS: Readonly<Record<string, string>> = {
  'src/home → cycle': "the quick actions' cycle actions",
  'src/home → women': "the quick actions' cycle actions read the women's-health mode",
  'src/home → periodActions': "the quick actions' and the home's period action",
  'src/home → womenFlows': "the side menu's women's-health entry",
  'src/home → activityStore': 'the quick actions and the destinations read the activity store',
  'src/home → goalHistory': "the home's goal history",
  'src/my-health → cycle': "the women's domain card reads the cycle's state",
  'src/my-health → women': "the women's domain card reads the women's-health mode",
  'src/my-health → womenFlows': "the women's domain card opens women's health",
  'src/vitals → cycle': "the metric page's cycle slot refreshes the cycle",
  'src/vitals → women': "the metric page's cycle slot reads the goals",
  'src/account → cycle': 'Delete data clears the cycle data',
  'src/today → activityStore': "Today's cards and timeline listen to the activity store",
  'src/today → courseHistory': "the timeline shows the day's practice sessions",
};

/** Files that still cast a looked-up store to a shape of their own (or look it up by a computed name), with why. */
export const FEATURE_LOOKUP_CASTS: Readonly<Record<string, string>> = {};
