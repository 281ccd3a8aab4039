/**
 * The host's microphone for the advisor's voice input. The method channel
 * "com.vorn.health/speech_capture" takes "available" (boolean), "start"
 * (true: capture runs; false: the permission request was shown, so the user
 * presses again), "stop" and "cancel", none with arguments. The event channel
 * "com.vorn.health/speech_audio" carries the audio as byte chunks of signed
 * 16-bit little-endian PCM, mono, 16,000 samples a second, or an error map
 * {"type": "error", "code": text}. A refused permission fails "start" with
 * "MIC_PERMISSION".
 */

export const SPEECH_CAPTURE_CHANNEL = 'com.vorn.health/speech_capture';
export const SPEECH_AUDIO_CHANNEL = 'com.vorn.health/speech_audio';
export const SPEECH_SAMPLE_RATE = 16_000;
export const MIC_PERMISSION = 'MIC_PERMISSION';
