/*
 * Holds the phone sign-in's typed values in a controller and draws the fields that edit them. Each
 * edit goes through `update`, whose notification redraws the fields, so the controller is the one
 * source of what they show. The send button checks the number, hands the request to the host's
 * `run`, and starts the countdown once the request has resolved. Each countdown tick notifies too,
 * which keeps the button's label and disabled state current.
 */
import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../core/change-notifier';
import type { AppLocale } from '../../core/l10n/locale';
import { useListenable } from '../../core/use-listenable';
import { hc } from '../../kit/texts/hc';
import styles from './login-page.module.css';
import { defaultRegion, internationalNumber, PHONE_REGIONS, type PhoneRegion } from './phone-regions';

/** The phone sign-in's inputs: region, number, code and the resend countdown. */
export class PhoneCodeController extends ChangeNotifier {
  /**
   * The whole region entry, not its calling code: two entries of the list share "1", so only
   * `code` tells them apart.
   */
  region: PhoneRegion;
  /**
   * The text as typed, spaces and dashes included; they are dropped only when `number` or the
   * validity check reads it.
   */
  phone = '';
  code = '';
  /** Seconds until a code may be sent again; 0 when it may. */
  countdown = 0;
  /**
   * Set by the first `startCountdown` and not cleared in this class; it keeps the button on
   * "Resend" after the countdown reaches 0.
   */
  sent = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(phoneLocale: AppLocale | null) {
    super();
    this.region = defaultRegion(phoneLocale);
  }

  /**
   * Worked out on each read, so it follows both fields: calling code 65 with "6123 4567" gives
   * "+6561234567".
   */
  get number(): string {
    return internationalNumber(this.region, this.phone);
  }

  update(change: Partial<Pick<PhoneCodeController, 'region' | 'phone' | 'code'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  /**
   * `seconds` must be finite: NaN would pass through `Math.max` and never count down to 0.
   * Fractions are cut and negatives become 0, so 59.8 starts at 59.
   */
  startCountdown(seconds: number): void {
    // Without this a second call would leave two intervals running, each taking a second off per
    // tick.
    if (this.timer !== null) clearInterval(this.timer);
    this.sent = true;
    this.countdown = Math.max(0, Math.trunc(seconds));
    this.notifyListeners();
    this.timer = setInterval(() => {
      this.countdown = Math.max(0, this.countdown - 1);
      // The tick from 1 to 0 ends the interval before listeners hear of it; a countdown started at
      // 0 ends on its first tick.
      if (this.countdown === 0 && this.timer !== null) {
        clearInterval(this.timer);
        this.timer = null;
      }
      this.notifyListeners();
    }, 1000);
  }

  /** Stops the countdown where it stands; the page calls it when it leaves. */
  stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * The interval goes first, so no tick can notify after the base class is disposed.
   */
  override dispose(): void {
    this.stopCountdown();
    super.dispose();
  }
}

export interface PhoneCodeHost {
  readonly busy: boolean;
  run(action: () => Promise<unknown> | unknown): Promise<void>;
}

/** A number needs at least 5 digits after its calling code. */
export function phoneNumberValid(typed: string): boolean {
  // Counts digits only, so "12-34 5" passes with exactly five.
  return typed.replace(/\D/g, '').length >= 5;
}

/** Region, number and code fields with the send button ("Get code", then "Resend" after a countdown). */
export function PhoneCodeFields({
  controller,
  host,
  sendCode,
  onSubmit,
  hint,
  showErrors,
}: {
  controller: PhoneCodeController;
  host: PhoneCodeHost;
  /**
   * Receives the full international number; a numeric `resend_after` in the answer sets the
   * countdown.
   */
  sendCode: (phone: string) => Promise<Record<string, unknown> | null>;
  onSubmit: () => void;
  hint: string;
  showErrors: boolean;
}) {
  useListenable(controller);
  const [numberError, setNumberError] = useState<string | null>(null);
  // When the parent turns errors off, a message left by a failed send goes as well.
  useEffect(() => {
    if (!showErrors) setNumberError(null);
  }, [showErrors]);
  // Passing the field names as the texts makes `hc` return the key of the region name to show.
  const language = hc('en', 'hans', 'hant') as 'en' | 'hans' | 'hant';
  const badNumber = hc('Enter a valid phone number', '请输入有效手机号', '請輸入有效手機號碼');
  const send = () => {
    if (!phoneNumberValid(controller.phone)) {
      setNumberError(badNumber);
      return;
    }
    setNumberError(null);
    // Read before the request is queued, so typing while it runs can't change where the code goes.
    const number = controller.number;
    host
      .run(async () => {
        const answer = await sendCode(number);
        const after = answer?.resend_after;
        // Reached only when `sendCode` resolves; if it throws, no countdown starts. A null answer,
        // a missing value or a string such as "30" falls back to 60.
        controller.startCountdown(typeof after === 'number' && Number.isFinite(after) ? after : 60);
      })
      .catch(() => {});
  };
  const sendLabel =
    controller.countdown > 0
      ? `${hc('Resend', '重新发送', '重新發送')} (${controller.countdown})`
      : controller.sent
        ? hc('Resend', '重新发送', '重新發送')
        : hc('Get code', '获取验证码', '取得驗證碼');
  // A message from a failed send wins and stays while typing; the other one disappears as soon as
  // the fifth digit is in.
  const phoneError = numberError ?? (showErrors && !phoneNumberValid(controller.phone) ? badNumber : null);
  const codeError = showErrors && controller.code.trim() === '' ? requiredText() : null;
  return (
    <div className={styles.fields}>
      <div className={styles.phoneRow}>
        <select
          className={styles.region}
          aria-label={hc('Region', '地区', '地區')}
          data-key="smsRegion"
          value={controller.region.code}
          onChange={(e) => {
            const region = PHONE_REGIONS.find((r) => r.code === e.target.value);
            if (region) controller.update({ region });
          }}
        >
          {PHONE_REGIONS.map((r) => (
            <option key={r.code} value={r.code}>
              {`${r[language]} +${r.callingCode}`}
            </option>
          ))}
        </select>
        <label className={styles.field}>
          <span className={styles.label}>{hc('Phone number', '手机号', '手機號碼')}</span>
          <input
            className={styles.input}
            data-key="smsPhone"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            value={controller.phone}
            aria-invalid={phoneError !== null}
            onChange={(e) => controller.update({ phone: e.target.value })}
          />
          {phoneError && <span className={styles.error}>{phoneError}</span>}
        </label>
      </div>
      <div className={styles.codeRow}>
        <label className={styles.field}>
          <span className={styles.label}>{hc('Code', '验证码', '驗證碼')}</span>
          <input
            className={styles.input}
            data-key="smsCode"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            value={controller.code}
            aria-invalid={codeError !== null}
            onChange={(e) => controller.update({ code: e.target.value.replace(/\D/g, '').slice(0, 6) })}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onSubmit();
            }}
          />
          {codeError && <span className={styles.error}>{codeError}</span>}
        </label>
        <button
          type="button"
          className={styles.sendButton}
          data-key="smsSend"
          disabled={host.busy || controller.countdown > 0}
          onClick={send}
        >
          {sendLabel}
        </button>
      </div>
      <p className={styles.hint}>{hint}</p>
    </div>
  );
}

export function requiredText(): string {
  return hc('This field is required', '此项不能为空', '此項不能為空');
}
