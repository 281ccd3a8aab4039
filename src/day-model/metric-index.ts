/**
 * The metric index: which metric the metric detail page shows, the number
 * every card, tile and link that opens the page passes on.
 */
export const MetricIndex = {
  readiness: 0,
  sleep: 1,
  activity: 2,
  heart: 3,
  daytimeStress: 4,
  resilience: 5,
  sleepDebt: 6,
  sleepRegularity: 7,
  cumulativeStress: 8,
  hrv: 9,
  temperature: 10,
  cycle: 11,
  pregnancy: 12,
} as const;
