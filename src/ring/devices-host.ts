/**
 * What the ring feature offers My devices, through the shell: the openers of
 * its pages (find the ring, recording) and, loaded on first use, the ring
 * actions, the battery card and the sync panel.
 */
export { openHealthFindRing, openRingRecording } from './ring-openers';

/** Connect, unbind and update the firmware; their code loads on the first call. */
export const loadRingActions = () => import('./ring-actions');
export const loadBatteryCard = () => import('./battery-card').then((m) => m.HealthDeviceBatteryCard);
export const loadSyncPanel = () => import('./sync-panel').then((m) => m.SyncPanel);
