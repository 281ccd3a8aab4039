// The microphone's audio worklet: takes the first input channel, brings it to
// 16 kHz where the context runs at another rate, and posts signed 16-bit
// little-endian chunks of 100 ms (1,600 samples) to the main thread.

declare const sampleRate: number;
declare function registerProcessor(name: string, processor: unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

const TARGET_RATE = 16_000;
const CHUNK_SAMPLES = 1_600;

class SpeechCaptureProcessor extends AudioWorkletProcessor {
  private chunk = new DataView(new ArrayBuffer(CHUNK_SAMPLES * 2));
  private filled = 0;
  /** Where the next output sample falls, in input samples, from the start of the current block. */
  private position = 0;
  private last = 0;
  private readonly step = sampleRate / TARGET_RATE;

  process(inputs: Float32Array[][]): boolean {
    const input = inputs[0]?.[0];
    if (!input || input.length === 0) return true;
    if (this.step === 1) {
      for (let i = 0; i < input.length; i++) this.put(input[i]);
      return true;
    }
    // Linear interpolation between neighbouring input samples; the one before the block is kept.
    while (this.position < input.length) {
      const at = Math.floor(this.position);
      const frac = this.position - at;
      const before = at === 0 ? this.last : input[at - 1];
      const here = input[at];
      this.put(before + (here - before) * frac);
      this.position += this.step;
    }
    this.position -= input.length;
    this.last = input[input.length - 1];
    return true;
  }

  private put(sample: number): void {
    const clamped = Math.max(-1, Math.min(1, sample));
    const value = clamped < 0 ? Math.round(clamped * 0x8000) : Math.round(clamped * 0x7fff);
    this.chunk.setInt16(this.filled * 2, value, true);
    this.filled++;
    if (this.filled < CHUNK_SAMPLES) return;
    const bytes = this.chunk.buffer;
    this.port.postMessage(bytes, [bytes]);
    this.chunk = new DataView(new ArrayBuffer(CHUNK_SAMPLES * 2));
    this.filled = 0;
  }
}

registerProcessor('vorn-speech-capture', SpeechCaptureProcessor);
