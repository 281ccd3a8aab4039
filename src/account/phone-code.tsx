/*
 * Keeps the state of a phone-and-code form in a notifying controller and draws the input fields
 * and the region sheet from it. Typing goes through the controller's setters, which clean the text
 * and notify, and the fields then render again. Asking for a code passes through the host's `run`,
 * and a granted wait starts a one-second interval in the controller. The region is worked out on
 * each read from the host's current offer. Whoever creates a controller must dispose it, or a
 * running interval goes on.
 */
import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../core/change-notifier';
import { ignoreExpected } from '../core/failures';
import { useCurrentLocale } from '../core/l10n/current-locale';
import type { AppLocale } from '../core/l10n/locale';
import { useListenable } from '../core/use-listenable';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { VornTallDrawer } from '../kit/sheets/drawer';
import { showModalSheet } from '../kit/sheets/modal-sheet';
import { hc } from '../kit/texts/hc';
import styles from './phone-code.module.css';
import {
  localeCountry,
  mainlandRegion,
  maskPhone,
  type PhoneRegion,
  pickerOrder,
  type SmsOffer,
  searchRegions,
  smsRegions,
} from './phone-regions';
import fields from './text-field.module.css';

/** What the phone fields need of the app state: the service's offer and the one-action-at-a-time run. */
export interface PhoneCodeHost extends SmsOffer {
  /**
   * While true, the region and send buttons are disabled and Enter in the code field does not
   * submit.
   */
  readonly busy: boolean;
  /**
   * Resolves without a value, so an action has to hand its result out through a variable, as
   * `send` does with `granted`.
   */
  run(action: () => Promise<unknown> | unknown): Promise<void>;
}

/**
 * Receives the full number with "+" and calling code. Of the answer, only `resend_after`, in
 * seconds, is read here.
 */
export type SendCode = (phone: string) => Promise<Record<string, unknown> | null | undefined>;

/** A code is six digits. */
export const CODE_PATTERN = /^\d{6}$/;

/**
 * The phone sign-in's and the phone binding's inputs: region, number, code,
 * the last number a code went to and the resend countdown. One per page.
 */
export class PhoneCodeController extends ChangeNotifier {
  /** The country of the phone's own locale (not the app's language), read once. */
  readonly localeRegion: string;
  phoneText = '';
  codeText = '';
  /**
   * The user's wish, not necessarily the region in force. It is kept when the service stops
   * offering that region, so it applies again if the offer returns.
   */
  chosenRegion: PhoneRegion | null = null;
  /**
   * Set only after a wait was granted, and kept when the countdown ends or the phone field is
   * edited; `sendLabel` uses it to tell a first request from a repeated one.
   */
  sentTo: string | null = null;
  /**
   * Whole seconds left before another code may be asked for; 0 when there is no wait.
   */
  countdown = 0;
  /** Set when the phone field was checked on its own and refused (shown under it). */
  phoneRefused = false;
  /**
   * Non-null only while the countdown is ticking.
   */
  private resendTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly appState: PhoneCodeHost,
    systemLocale: AppLocale | null,
  ) {
    super();
    this.localeRegion = localeCountry(systemLocale);
  }

  /** The region in force: the chosen one while allowed, else the phone's country if allowed, else the mainland. */
  get region(): PhoneRegion {
    // Worked out on each read, so a change in the host's offer takes effect without anything being
    // reset. The chosen region is matched by identity, so it must be one of the objects
    // `smsRegions` returns.
    const allowed = smsRegions(this.appState);
    if (this.chosenRegion && allowed.includes(this.chosenRegion)) return this.chosenRegion;
    return allowed.find((r) => r.iso === this.localeRegion) ?? mainlandRegion;
  }

  set region(region: PhoneRegion) {
    this.chosenRegion = region;
    // Runs after the assignment and asks `this.region`, so the number is judged by the region
    // really in force even if the new choice isn't allowed. An empty field is left alone so that
    // picking a region first shows no error.
    if (this.phoneText !== '') this.phoneRefused = !this.region.valid(this.digits);
    this.notifyListeners();
  }

  get digits(): string {
    return this.phoneText.replace(/\D/g, '');
  }

  /** "+", the calling code and the national number: what is sent for a code and for signing in. */
  get number(): string {
    const region = this.region;
    // `national` turns the typed digits into the form that follows the calling code: 07911123456
    // under GB becomes +447911123456.
    return `+${region.callingCode}${region.national(this.digits)}`;
  }

  phoneValid(): boolean {
    return this.region.valid(this.digits);
  }

  setPhone(text: string): void {
    // Non-digits go before the cut, so separators don't use up the 15 places: "090-1234-5678" is
    // stored as "09012345678".
    this.phoneText = text.replace(/\D/g, '').slice(0, 15);
    this.notifyListeners();
  }

  setCode(text: string): void {
    // Cut to the six digits that `CODE_PATTERN` requires, so pasted text with spaces still fits.
    this.codeText = text.replace(/\D/g, '').slice(0, 6);
    this.notifyListeners();
  }

  /** Checks the phone field alone, then asks for a code through `run`; a granted wait starts the countdown. */
  async send(sendCode: SendCode): Promise<void> {
    this.phoneRefused = !this.phoneValid();
    this.notifyListeners();
    if (this.phoneRefused) return;
    // Captured before the request, so `sentTo` names the number the code was asked for even if the
    // field is edited while waiting.
    const number = this.number;
    // Stays 0 if `run` never calls the action or the action throws, and the check after `run` then
    // leaves the countdown and `sentTo` untouched.
    let granted = 0;
    await this.appState.run(async () => {
      const answer = await sendCode(number);
      const after = answer ? answer.resend_after : undefined;
      // A wait of 12.9 becomes 12, and a missing or non-finite one becomes 60. Zero and negative
      // numbers are kept as they are and start no countdown.
      granted = typeof after === 'number' && Number.isFinite(after) ? Math.trunc(after) : 60;
    });
    // The page may have closed during the request; an interval started after `dispose` would have
    // nothing left to clear it.
    if (granted <= 0 || this.disposed) return;
    this.sentTo = number;
    this.countdown = granted;
    // Two intervals at once would count down twice as fast, so an earlier one is cleared first.
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.resendTimer = setInterval(() => {
      this.countdown -= 1;
      // Stops before notifying, so the last tick reports 0 with the interval already gone. A wait
      // of 30 ends on the thirtieth tick.
      if (this.countdown <= 0) this.stopCountdown();
      this.notifyListeners();
    }, 1000);
    this.notifyListeners();
  }

  /** Stops the countdown where it stands. */
  stopCountdown(): void {
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.resendTimer = null;
  }

  override dispose(): void {
    // Without this the interval would go on changing and notifying a disposed controller.
    this.stopCountdown();
    super.dispose();
  }
}

export function phoneFieldMessage(region: PhoneRegion): string {
  // Compares by identity, so the mainland wording needs the shared `mainlandRegion` object, not a
  // copy.
  return region === mainlandRegion
    ? hc(
        'Enter an 11-digit mainland China mobile number',
        '请输入 11 位中国大陆手机号',
        '請輸入 11 位中國大陸手機號碼',
      )
    : hc(
        'Enter a valid mobile number for this country or region',
        '请输入该国家或地区的有效手机号',
        '請輸入該國家或地區的有效手機號碼',
      );
}

export function codeFieldMessage(): string {
  return hc('Enter the 6-digit code', '请输入 6 位验证码', '請輸入 6 位驗證碼');
}

/** The send button's label: the countdown, then "Get code" before any code and "Resend" after. */
export function sendLabel(controller: Pick<PhoneCodeController, 'countdown' | 'sentTo'>): string {
  // The same limit disables the send button, so the label shows seconds exactly while sending is
  // held back.
  if (controller.countdown >= 1)
    return hc(
      `Resend in ${controller.countdown}s`,
      `${controller.countdown} 秒后重新发送`,
      `${controller.countdown} 秒後重新發送`,
    );
  return controller.sentTo === null
    ? hc('Get code', '获取验证码', '取得驗證碼')
    : hc('Resend', '重新发送', '重新發送');
}

export function sentHint(sentTo: string): string {
  // Only the masked number goes into the hint. The five minutes are fixed text and do not come
  // from the service's answer.
  const masked = maskPhone(sentTo);
  return hc(
    `Code sent to ${masked}. It expires in 5 minutes.`,
    `验证码已发送至 ${masked}，5 分钟内有效。`,
    `驗證碼已傳送至 ${masked}，5 分鐘內有效。`,
  );
}

/**
 * The phone field with its region button, the code field with its send
 * button, and the hint line. `checked` shows the fields' messages (the
 * caller's form was submitted).
 */
export function PhoneCodeFields({
  controller,
  appState,
  sendCode,
  onSubmit,
  hint,
  checked,
}: {
  controller: PhoneCodeController;
  appState: PhoneCodeHost;
  sendCode: SendCode;
  onSubmit: () => void;
  hint?: string | null;
  checked: boolean;
}) {
  // Subscribes to the controller; this is what makes the fields follow typing, region changes and
  // each tick of the countdown.
  useListenable(controller);
  const navigator = useNavigator();
  const allowed = smsRegions(appState);
  const region = controller.region;
  // With a single region there is nothing to choose, so the button is disabled and loses its
  // arrow.
  const many = allowed.length > 1;
  // Shown either after `send` or a region change refused the number, or once the form was
  // submitted with an invalid one. Typing alone doesn't raise the message before that.
  const phoneError =
    controller.phoneRefused || (checked && !controller.phoneValid()) ? phoneFieldMessage(region) : null;
  const codeError = checked && !CODE_PATTERN.test(controller.codeText) ? codeFieldMessage() : null;
  // Once a code was sent, its hint replaces the one the caller gave.
  const hintText = controller.sentTo !== null ? sentHint(controller.sentTo) : (hint ?? null);
  const regionLabel = hc('Country or region', '国家或地区', '國家或地區');
  return (
    <div className={fields.fields}>
      <label className={fields.field}>
        <span className={fields.label}>{hc('Phone number', '手机号', '手機號碼')}</span>
        <span className={styles.inputRow}>
          <button
            type="button"
            className={styles.regionButton}
            data-key="smsRegion"
            aria-label={regionLabel}
            disabled={!many || appState.busy}
            onClick={() => {
              pickPhoneRegion(navigator, allowed, region)
                .then((picked) => {
                  // Closing the sheet without a choice gives undefined and leaves the region as it
                  // was.
                  if (picked) controller.region = picked;
                })
                .catch(ignoreExpected);
            }}
          >
            {`+${region.callingCode}`}
            {many && (
              <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M7 10l5 5 5-5z" fill="currentColor" />
              </svg>
            )}
          </button>
          <input
            className={fields.input}
            data-key="smsPhone"
            type="tel"
            inputMode="tel"
            enterKeyHint="next"
            autoComplete="tel-national"
            maxLength={15}
            value={controller.phoneText}
            aria-invalid={phoneError !== null}
            onChange={(e) => controller.setPhone(e.target.value)}
          />
        </span>
        {phoneError && <span className={fields.error}>{phoneError}</span>}
      </label>
      <label className={fields.field}>
        <span className={fields.label}>{hc('Code', '验证码', '驗證碼')}</span>
        <span className={styles.inputRow}>
          <input
            className={fields.input}
            data-key="smsCode"
            inputMode="numeric"
            enterKeyHint="done"
            autoComplete="one-time-code"
            maxLength={6}
            value={controller.codeText}
            aria-invalid={codeError !== null}
            onChange={(e) => controller.setCode(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Keeps the browser from also submitting a surrounding form, which would submit a
                // second time or get past the busy check below.
                e.preventDefault();
                if (!appState.busy) onSubmit();
              }
            }}
          />
          <button
            type="button"
            className={styles.sendButton}
            data-key="smsSend"
            disabled={appState.busy || controller.countdown >= 1}
            onClick={() => {
              controller.send(sendCode).catch(ignoreExpected);
            }}
          >
            {sendLabel(controller)}
          </button>
        </span>
        {codeError && <span className={fields.error}>{codeError}</span>}
      </label>
      {hintText && (
        <p className={styles.hint} data-key="smsHint">
          {hintText}
        </p>
      )}
    </div>
  );
}

/** The region sheet: a drag handle, the title, a search by name or calling code, and the list. */
export function pickPhoneRegion(
  navigator: NavigatorController,
  regions: readonly PhoneRegion[],
  current: PhoneRegion,
): Promise<PhoneRegion | undefined> {
  // The sheet's own `close` serves as the pick handler, so tapping a row both closes the sheet and
  // resolves the promise with that region.
  return showModalSheet<PhoneRegion>(
    navigator,
    (close) => <RegionSheet regions={regions} current={current} onPick={close} />,
    { name: 'phoneRegion', dragHandle: true },
  );
}

function RegionSheet({
  regions,
  current,
  onPick,
}: {
  regions: readonly PhoneRegion[];
  current: PhoneRegion;
  onPick: (region: PhoneRegion) => void;
}) {
  const locale = useCurrentLocale();
  const [search, setSearch] = useState('');
  const ordered = useRef<PhoneRegion[] | null>(null);
  // Sorted once per opening and kept in a ref, so the rows don't change their order while the user
  // types; searching only filters this list.
  ordered.current ??= pickerOrder(regions, locale.languageCode === 'zh');
  const shown = searchRegions(ordered.current, search);
  const selected = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Opens on the current region, scrolling the list alone (never the page under the sheet).
  useEffect(() => {
    const row = selected.current;
    const box = list.current;
    // Places the top of the current row at the middle of the list. With a row at 900, a list at
    // 100 and a height of 400, it scrolls to 900 - 100 - 200 = 600; a row near the top would give
    // a negative value, which is raised to 0. If the current region is not in the list, the ref is
    // null and nothing scrolls.
    if (row && box) box.scrollTop = Math.max(0, row.offsetTop - box.offsetTop - box.clientHeight / 2);
  }, []);
  return (
    <VornTallDrawer>
      <div className={styles.sheet}>
        <h2 className={styles.sheetTitle}>{hc('Country or region', '国家或地区', '國家或地區')}</h2>
        <label className={styles.search}>
          <svg className={styles.searchIcon} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
              fill="currentColor"
            />
          </svg>
          <input
            className={styles.searchInput}
            data-key="smsRegionSearch"
            type="search"
            value={search}
            placeholder={hc('Search by name or calling code', '搜索名称或区号', '搜尋名稱或區號')}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <div
          ref={list}
          className={styles.list}
          role="listbox"
          aria-label={hc('Country or region', '国家或地区', '國家或地區')}
        >
          {shown.map((r) => (
            <button
              key={r.iso}
              ref={r === current ? selected : undefined}
              type="button"
              role="option"
              aria-selected={r === current}
              className={styles.row}
              data-key={`smsRegion.${r.iso}`}
              onClick={() => onPick(r)}
            >
              <span className={styles.rowName}>{r.name(locale)}</span>
              <span className={styles.rowCode}>{`+${r.callingCode}`}</span>
            </button>
          ))}
        </div>
      </div>
    </VornTallDrawer>
  );
}
