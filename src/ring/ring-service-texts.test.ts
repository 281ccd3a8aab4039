/*
 * Pins the sentences that failure codes turn into, the minutes label, and the fields the progress
 * views compute. The table cases compare whole English sentences, so they rely on the current
 * locale being English. The view cases pass plain objects or a session whose fields are set by
 * hand, so no ring or transfer runs.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { firmwareView } from './ring-firmware-page';
import { RecordingSession } from './ring-recording';
import { recordingView } from './ring-recording-page';
import { firmwareFailureText, recordingDuration, recordingFailureText } from './ring-service-texts';
import { RING } from './ring-services-fixtures';

describe('failure texts', () => {
  // FIRMWARE_BUSY has no sentence among the firmware texts, so it comes out in brackets. The
  // module's own sentence has spaces and lower-case letters, does not look like a code and passes
  // through unchanged.
  it.each([
    [
      'DFU_ABORTED',
      'The transfer was interrupted. Put the ring on its charger next to your phone, go back to the list and tap Resume update.',
    ],
    [
      'DFU_FAILED',
      'The transfer was interrupted. Put the ring on its charger next to your phone, go back to the list and tap Resume update.',
    ],
    ['FIRMWARE_BUSY', 'The update did not finish (FIRMWARE_BUSY)'],
    ['The module said no', 'The module said no'],
    [null, 'The update did not finish'],
  ])('firmware %s', (code, text) => {
    expect(firmwareFailureText(code)).toBe(text);
  });

  // Here FIRMWARE_BUSY does have a sentence, shared with the other busy codes; OXYGEN_BUSY takes
  // the bracket form.
  it.each([
    ['NOT_CONNECTED', 'Connect this ring before recording.'],
    [
      'FIRMWARE_BUSY',
      'The ring is syncing, measuring, updating or already recording. Try again when that has finished.',
    ],
    ['OXYGEN_BUSY', 'The recording did not finish (OXYGEN_BUSY)'],
    [null, 'The recording did not finish'],
  ])('recording %s', (code, text) => {
    expect(recordingFailureText(code)).toBe(text);
  });

  it('says the network row in the app language', () => {
    setCurrentLocale(SIMPLIFIED_CHINESE);
    try {
      expect(recordingFailureText('NETWORK')).toBe('无法连接服务器。请检查网络后重试。');
    } finally {
      // The locale is shared state, so it goes back even when the expectation throws; the English
      // label below depends on it.
      setCurrentLocale(ENGLISH);
    }
    expect(recordingDuration(300)).toBe('5 min');
  });
});

describe('progress views', () => {
  it('shows the transfer percentage with a determinate bar only while uploading', () => {
    const base = { deviceId: 'd1', version: '1.8.1', percent: 0, error: null };
    expect(firmwareView({ ...base, state: 'uploading' })).toMatchObject({
      status: 'Installing firmware… 0%',
      bar: 0,
      finished: false,
      title: 'Firmware update 1.8.1',
    });
    // A null bar means no measurable progress, which differs from the 0 of an upload that has just
    // begun.
    expect(firmwareView({ ...base, state: 'searching' }).bar).toBeNull();
    expect(firmwareView(null)).toMatchObject({
      finished: true,
      status: 'The update did not finish',
      title: 'Firmware update',
    });
  });

  // With a duration of 300 s, 150 packets fill 150 / 300 = 0.5 of the bar, and the counts text
  // reads them as 150 s.
  it('fills the recording bar by the packets of the duration and offers the right button', () => {
    const session = new RecordingSession(RING, 3, 300, '');
    session.state = 'recording';
    session.packets = 150;
    expect(recordingView(session)).toMatchObject({
      bar: 0.5,
      counts: '150 s of data received, 0 s lost',
      action: 'stop',
    });
    session.state = 'uploading';
    expect(recordingView(session).action).toBeNull();
    session.state = 'pending';
    session.error = 'CONNECTION_LOST';
    expect(recordingView(session)).toMatchObject({
      action: 'again',
      second: 'The ring disconnected during the recording.',
    });
  });
});
