/** What the ring feature offers the Today tab's heart card, through the shell: the manual-measurement page. */
export { openRingMeasure } from './measurement-panel';
