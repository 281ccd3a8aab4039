/** What the My-health feature offers the Today tab, through the shell: the header's ring status glyph. */
export { HealthDeviceStatus } from './device-status';
