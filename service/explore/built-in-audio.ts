// The guided audio of the built-in Explore entries: the file each entry plays.
// The app's sounds catalogue (assets/sounds/explore/catalog.json, written by
// scripts/make-sounds.ts) names the same files with their digests; the service
// streams each as a short seamless loop synthesised from its track id.

export const BUILT_IN_AUDIO: Readonly<Record<string, string>> = {
  meditation_hearthwood_body_scan: 'Meditation-Body-Scan.m4a',
  meditation_hearthwood_morning_light: 'Meditation-Morning-Light.m4a',
  meditation_hearthwood_single_point: 'Meditation-Single-Point.m4a',
  meditation_hearthwood_letting_go: 'Meditation-Letting-Go.m4a',
  meditation_hearthwood_counting_breaths: 'Meditation-Counting-Breaths.m4a',
  meditation_hearthwood_evening_wind_down: 'Meditation-Evening-Wind-Down.m4a',
  meditation_hearthwood_kind_attention: 'Meditation-Kind-Attention.m4a',
  meditation_hearthwood_open_sky: 'Meditation-Open-Sky.m4a',
  meditation_hearthwood_steady_ground: 'Meditation-Steady-Ground.m4a',
  meditation_hearthwood_clear_desk: 'Meditation-Clear-Desk.m4a',
  meditation_hearthwood_walking_pace: 'Meditation-Walking-Pace.m4a',
  meditation_hearthwood_soft_shoulders: 'Meditation-Soft-Shoulders.m4a',
  meditation_hearthwood_noticing_sounds: 'Meditation-Noticing-Sounds.m4a',
  meditation_hearthwood_after_work: 'Meditation-After-Work.m4a',
  meditation_hearthwood_gratitude: 'Meditation-Gratitude.m4a',
  meditation_hearthwood_quiet_mind: 'Meditation-Quiet-Mind.m4a',
  meditation_hearthwood_before_sleep: 'Meditation-Before-Sleep.m4a',
  meditation_hearthwood_three_minute_pause: 'Meditation-Three-Minute-Pause.m4a',
  breathwork_hearthwood_box_breathing: 'Breathwork-Box-Breathing.m4a',
  breathwork_hearthwood_long_exhale: 'Breathwork-Long-Exhale.m4a',
  breathwork_hearthwood_energising_breath: 'Breathwork-Energising-Breath.m4a',
  sleep_hearthwood_drifting_off: 'Sleep-Drifting-Off.m4a',
  sleep_hearthwood_night_harbour: 'Sleep-Night-Harbour.m4a',
  sleep_hearthwood_rain_on_the_roof: 'Sleep-Rain-On-The-Roof.m4a',
  sleep_hearthwood_mountain_cabin: 'Sleep-Mountain-Cabin.m4a',
  sleep_hearthwood_heavy_limbs: 'Sleep-Heavy-Limbs.m4a',
  sleep_hearthwood_slow_train: 'Sleep-Slow-Train.m4a',
  sleep_hearthwood_back_to_sleep: 'Sleep-Back-To-Sleep.m4a',
  sleep_hearthwood_lighthouse_keeper: 'Sleep-Lighthouse-Keeper.m4a',
  sleep_hearthwood_counting_stars: 'Sleep-Counting-Stars.m4a',
};

/** A file's track id: "explore." and the name without one trailing ".m4a", in lower case. */
export function exploreTrackId(fileName: string): string {
  const bare = fileName.endsWith('.m4a') ? fileName.slice(0, -4) : fileName;
  return `explore.${bare.toLowerCase()}`;
}
