/**
 * What the way in offers the shell's root view besides its routes: the launch
 * splash and the signed-out welcome, both in the first chunk.
 */
export { HealthLaunch } from './health-launch';
export { HealthWelcomePage } from './welcome-page';
