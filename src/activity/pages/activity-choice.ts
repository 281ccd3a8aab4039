/**
 * The activity pages' catalogue: the one the account's preferences offer too,
 * with the title every page shows a stored record's name through.
 */

export {
  choiceNamed,
  HEALTH_ACTIVITY_CATALOGUE,
  HealthActivityChoice,
  healthActivityTitle,
  OUTDOOR_CYCLING,
  OUTDOOR_RUNNING,
  searchCatalogue,
} from '../../account/activity-catalogue';
