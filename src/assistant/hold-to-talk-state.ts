/**
 * The hold-to-talk row's state, apart from its view: one press records
 * through a new speech session, a release sends the final transcript, a
 * slide up discards it, the 60th second sends it by itself, and a failure
 * keeps what was heard in the draft field with a message naming the cause.
 * Each press carries a generation; a result whose press is no longer current
 * (released, cancelled, another account, a covered page, disposed) is dropped.
 */
import type { ApiClient } from '../core/api/api-client';
import { ChangeNotifier } from '../core/change-notifier';
import { answerFailure, ignoreExpected } from '../core/failures';
import type { AppLocale } from '../core/l10n/locale';
import { hc } from '../kit/texts/hc';
import { graphemeLength, MAX_QUESTION } from './chat-page-model';
import { AssistantSpeechException, type AssistantSpeechSessionOptions } from './speech-session';

export type CapturePhase = 'idle' | 'preparing' | 'listening' | 'finishing';

/** A finger more than this far above its press point arms the cancel. */
export const CANCEL_SLIDE_PX = 55;
export const RECORDING_SECONDS = 60;

/** What the row needs of a speech session. */
export interface SpeechSessionLike {
  start(): Promise<void>;
  finish(): Promise<string>;
  cancel(): Promise<void>;
}

export type SpeechSessionFactory = (options: AssistantSpeechSessionOptions) => SpeechSessionLike;

export interface HoldToTalkHost {
  api: ApiClient;
  userId(): string | null;
  /** The recognition language of the view's locale. */
  language(): string;
  /** Whether the enclosing route is the current one (true outside any route). */
  routeIsCurrent(): boolean;
  /** The state sound, paused before a recording; null where there is none. */
  sounds(): { readonly playing: boolean; pause(): Promise<void> } | null;
  text(): string;
  setText(text: string): void;
  blur(): void;
  focus(): void;
  onSpoken(text: string): void;
  sessionFactory: SpeechSessionFactory;
  /** Runs the callback every interval; answers its stop. */
  every(ms: number, run: () => void): () => void;
}

/** The recognition language: Traditional Chinese and Taiwan "zh-TW", other Chinese "zh-CN", the rest "en-US". */
export function speechLanguageTag(locale: AppLocale): string {
  if (locale.languageCode !== 'zh') return 'en-US';
  if (locale.scriptCode === 'Hant' || locale.countryCode === 'TW') return 'zh-TW';
  return 'zh-CN';
}

/** The message after a failure, by its code. */
export function voiceMessage(code: string): string {
  switch (code) {
    case 'MIC_PERMISSION':
      return hc(
        'Allow microphone access, or switch to typing.',
        '请允许使用麦克风，或切换为打字。',
        '請允許使用麥克風，或切換為打字。',
      );
    case 'MIC_PERMISSION_REQUESTED':
      return hc(
        'Microphone access is ready. Hold to speak again.',
        '麦克风已可使用，请再次按住说话。',
        '麥克風已可使用，請再次按住說話。',
      );
    case 'ASR_FINAL_TIMEOUT':
      return hc(
        'The last words are still processing. Review the text before sending.',
        '最后几个字仍在识别中，发送前请检查文字。',
        '最後幾個字仍在辨識中，傳送前請檢查文字。',
      );
    case 'EMPTY':
      return hc(
        'No speech was recognized. Try again or use the keyboard.',
        '未识别到语音，请重试或使用键盘。',
        '未辨識到語音，請重試或使用鍵盤。',
      );
    case 'OVER_LIMIT':
      return hc(
        'The text exceeds 500 characters. Edit it before sending.',
        '文字超过 500 个字符，发送前请修改。',
        '文字超過 500 個字元，傳送前請修改。',
      );
    default:
      return hc(
        'Speech recognition is unavailable. Review the text or use the keyboard.',
        '语音识别暂不可用，请检查文字或使用键盘。',
        '語音辨識暫不可用，請檢查文字或使用鍵盤。',
      );
  }
}

export function phaseText(phase: CapturePhase, armed: boolean): string {
  switch (phase) {
    case 'idle':
      return hc('Hold to speak', '按住说话', '按住說話');
    case 'preparing':
      return hc('Connecting to speech recognition…', '正在连接语音识别…', '正在連線語音辨識…');
    case 'listening':
      return armed
        ? hc('Release to cancel this recording', '松开即可取消这段录音', '放開即可取消這段錄音')
        : hc(
            'Listening. Release to send; slide up to cancel',
            '正在聆听。松开发送，上滑取消',
            '正在聆聽。放開傳送，上滑取消',
          );
    case 'finishing':
      return hc('Finishing the transcript…', '正在完成转写…', '正在完成轉寫…');
  }
}

/** The draft after a failure: the text from before the press and what was heard, one space between. */
export function keptText(base: string, transcript: string): string {
  const heard = transcript.trim();
  if (heard === '') return base;
  return base.trim() === '' ? heard : `${base.trimEnd()} ${heard}`;
}

export class HoldToTalk extends ChangeNotifier {
  phase: CapturePhase = 'idle';
  remaining = RECORDING_SECONDS;
  voiceMode = false;
  pressing = false;
  cancelArmed = false;
  transcript = '';
  message: string | null = null;
  private session: SpeechSessionLike | null = null;
  private stopCountdown: (() => void) | null = null;
  private generation = 0;
  private baseText = '';
  private owner: string | null = null;
  private pressY = 0;
  private mounted = true;

  constructor(private readonly host: HoldToTalkHost) {
    super();
  }

  /** A recording runs (any phase but idle). */
  get recording(): boolean {
    return this.phase !== 'idle';
  }

  private current(generation: number): boolean {
    return (
      this.mounted &&
      generation === this.generation &&
      this.owner === this.host.userId() &&
      this.host.routeIsCurrent()
    );
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** A long press began at the finger's vertical position. */
  async press(y: number): Promise<void> {
    if (this.phase !== 'idle') return;
    this.host.blur();
    const generation = ++this.generation;
    this.owner = this.host.userId();
    this.pressing = true;
    this.pressY = y;
    this.transcript = '';
    this.baseText = this.host.text();
    this.message = null;
    this.cancelArmed = false;
    this.remaining = RECORDING_SECONDS;
    this.phase = 'preparing';
    const session = this.host.sessionFactory({
      api: this.host.api,
      language: this.host.language(),
      onTranscript: (text) => {
        if (!this.current(generation)) return;
        this.transcript = text;
        this.changed();
      },
      onFailure: (code) => this.fail(code, generation),
      onReady: () => {},
      onAudioLevel: () => {},
    });
    this.session = session;
    this.changed();
    try {
      const sounds = this.host.sounds();
      if (sounds?.playing) await sounds.pause();
      if (!this.current(generation) || !this.pressing) return;
      await session.start();
      if (!this.current(generation) || !this.pressing) {
        session.cancel().catch(ignoreExpected);
        return;
      }
      this.phase = 'listening';
      this.stopCountdown = this.host.every(1000, () => this.tick(generation));
      this.changed();
    } catch (error) {
      this.fail(speechFailureCode(error), generation);
    }
  }

  /** The finger moved while pressing: more than 55 px above the press point arms the cancel. */
  slide(y: number): void {
    if (!this.pressing) return;
    const armed = this.pressY - y > CANCEL_SLIDE_PX;
    if (armed === this.cancelArmed) return;
    this.cancelArmed = armed;
    this.changed();
  }

  private tick(generation: number): void {
    if (!this.current(generation)) {
      this.cancel();
      return;
    }
    if (this.remaining > 1) {
      this.remaining--;
      this.changed();
      return;
    }
    void this.release();
  }

  /** The long press ended, or the time is up. */
  async release(): Promise<void> {
    if (!this.pressing) return;
    this.pressing = false;
    this.endCountdown();
    const session = this.session;
    if (this.cancelArmed || this.phase !== 'listening' || !session) {
      this.cancel();
      return;
    }
    const generation = this.generation;
    this.phase = 'finishing';
    this.changed();
    try {
      const text = (await session.finish()).trim();
      if (!this.current(generation)) return;
      if (text === '') return this.fail('EMPTY', generation);
      if (graphemeLength(text) > MAX_QUESTION) return this.fail('OVER_LIMIT', generation);
      this.cancel();
      this.host.onSpoken(text);
    } catch (error) {
      this.fail(speechFailureCode(error), generation);
    }
  }

  /**
   * The touch was cancelled, or ended before it became a long press. While the
   * transcript is finishing such a touch is ignored: a tap on the pad then must
   * not throw away what was said.
   */
  touchCancelled(): void {
    if (this.phase === 'finishing') return;
    this.cancel();
  }

  /** Back to idle; the session is discarded. The transcript and the message stay. */
  cancel(): void {
    this.generation++;
    this.pressing = false;
    this.endCountdown();
    const session = this.session;
    this.session = null;
    session?.cancel().catch(ignoreExpected);
    if (!this.mounted) return;
    this.phase = 'idle';
    this.cancelArmed = false;
    this.changed();
  }

  private fail(code: string, generation: number): void {
    if (!this.current(generation)) return;
    if (this.transcript.trim() !== '') this.host.setText(keptText(this.baseText, this.transcript));
    const message = voiceMessage(code);
    this.cancel();
    this.message = message;
    this.voiceMode = false;
    this.changed();
  }

  toggle(): void {
    this.cancel();
    this.voiceMode = !this.voiceMode;
    this.message = null;
    if (this.voiceMode) this.host.blur();
    else this.host.focus();
    this.changed();
  }

  /** The app state changed: another account ends a recording. */
  accountChanged(): void {
    if (this.recording && this.host.userId() !== this.owner) this.cancel();
  }

  /** The app left the resumed state. */
  lifecycleChanged(resumed: boolean): void {
    if (!resumed) this.cancel();
  }

  /** A build found the page covered. */
  routeChecked(): void {
    if (this.recording && !this.host.routeIsCurrent()) this.cancel();
  }

  /** The lines of the status line, or null when it is not shown. */
  statusLines(seconds: (n: number) => string): string[] | null {
    if (!this.recording && this.message === null) return null;
    const lines = [this.message ?? phaseText(this.phase, this.cancelArmed)];
    if (this.recording && this.transcript !== '') lines.push(this.transcript);
    if (this.phase === 'listening') lines.push(seconds(this.remaining));
    return lines;
  }

  /** The view is shown (again). */
  mount(): void {
    this.mounted = true;
  }

  /** The view went away: the recording ends without a word, and late results are dropped. */
  unmount(): void {
    this.generation++;
    this.endCountdown();
    const session = this.session;
    this.session = null;
    session?.cancel().catch(ignoreExpected);
    this.pressing = false;
    this.phase = 'idle';
    this.mounted = false;
  }

  private endCountdown(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
  }
}

/** The code a speech failure is said by; a fault of ours is logged and said as "unavailable". */
function speechFailureCode(error: unknown): string {
  return error instanceof AssistantSpeechException
    ? error.code
    : answerFailure(error, 'ASR_UNAVAILABLE', 'the hold-to-talk recording');
}
