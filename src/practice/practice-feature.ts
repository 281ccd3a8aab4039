/**
 * The practice feature's definition: its three stores (built in
 * `practice-app.ts`), the syncs the root view runs while it shows, and the
 * `practiceHost` entry its pages read (`practice-platform.ts`).
 */
export { attachPracticeSyncs, PRACTICE_FEATURES } from './practice-app';
export {
  type ExploreEntryOpener,
  type PracticePlatform,
  type PracticeSounds,
  practiceHostFeature,
} from './practice-platform';
