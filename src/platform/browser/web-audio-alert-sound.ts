import type { AlertSound } from '../alert-sound';
import { PlatformException } from '../channels';

type AudioContextType = typeof AudioContext;

/**
 * The alert sound in a browser: a short two-tone beep through Web Audio.
 * The context is made on first use, after the page has had a gesture.
 */
export class WebAudioAlertSound implements AlertSound {
  private context: AudioContext | null = null;

  constructor(private readonly audio: AudioContextType | undefined = globalThis.AudioContext) {}

  async play(): Promise<void> {
    if (!this.audio) throw new PlatformException('SOUND_UNAVAILABLE', 'No audio output');
    this.context ??= new this.audio();
    const context = this.context;
    if (context.state === 'suspended') await context.resume();
    const start = context.currentTime;
    for (const [offset, frequency] of [
      [0, 880],
      [0.18, 1175],
    ] as const) {
      const tone = context.createOscillator();
      const gain = context.createGain();
      tone.type = 'sine';
      tone.frequency.value = frequency;
      gain.gain.setValueAtTime(0.0001, start + offset);
      gain.gain.exponentialRampToValueAtTime(0.3, start + offset + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + offset + 0.16);
      tone.connect(gain).connect(context.destination);
      tone.start(start + offset);
      tone.stop(start + offset + 0.17);
    }
  }
}
