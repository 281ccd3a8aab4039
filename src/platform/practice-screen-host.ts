/**
 * The host's keep-awake service on "com.vorn.health/practice_screen": the app
 * asks "keepAwake" with {"enabled": flag}. Its recording stand-in for tests is
 * `RecordingScreenHost` (`src/platform/platform-fixtures.ts`).
 */
export const PRACTICE_SCREEN_CHANNEL = 'com.vorn.health/practice_screen';
