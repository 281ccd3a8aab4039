/*
 * Lets a signed-out user set a new password with a code sent by e-mail. `codeSent` picks the step:
 * it swaps the form, the introduction and the main button's action, while the address stays in
 * state for both. Input is checked locally first, then the request goes through `app.run`; the
 * page reads `app.busy` to hold back further requests and shows request errors through the shared
 * notice. A successful send also starts the resend countdown, whose interval must be stopped on a
 * new send, on a change of address and on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import fields from '../../account/text-field.module.css';
import type { AppState } from '../../app-state/app-state';
import { ignoreExpected } from '../../core/failures';
import { useListenable } from '../../core/use-listenable';
import { useStillShown } from '../../kit/motion/still-shown';
import { ErrorNotice } from '../../kit/panels/error-notice';
import { ModuleCard } from '../../kit/panels/vorn-page';
import { HealthHeader, useHealthRouteLeading } from '../../kit/surface/health-header';
import { HealthSurface } from '../../kit/surface/health-surface';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import { AppGlyph } from '../glyph';
import { GradientButton } from './gradient-button';
import { failureText, TextField } from './login-fields';
import { checkCode, checkEmail, checkNewPassword, type FieldFailure } from './login-form';
import styles from './login-page.module.css';

/** Seconds before another code may be asked for; the page's own, whatever the service says. */
export const RESET_RESEND_SECONDS = 60;

/**
 * Local check results by field; null means there is nothing to show under it.
 */
interface ResetFailures {
  email: FieldFailure | null;
  code: FieldFailure | null;
  password: FieldFailure | null;
}

/**
 * Shared between resets of the state, so it is spread into a new object rather than changed.
 */
const NONE: ResetFailures = { email: null, code: null, password: null };

/**
 * The forgotten password, in two steps on one screen: a code to the e-mail
 * address, then the code with a new password, which signs in (the root view
 * then replaces this page with the signed-in home).
 */
export function ForgotPasswordPage({ app, initialEmail }: { app: AppState; initialEmail: string }) {
  // Renders again when the app state notifies, which keeps `busy` below current.
  useListenable(app);
  const leading = useHealthRouteLeading();
  const [email, setEmail] = useState(initialEmail.trim());
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [obscured, setObscured] = useState(true);
  // Seconds until a resend is allowed; zero enables the button.
  const [countdown, setCountdown] = useState(0);
  const [failures, setFailures] = useState<ResetFailures>(NONE);
  // A ref, because the handle must outlast the render that created it and changing it needs no new
  // render.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Read through `.current` in callbacks that may run after the page has gone.
  const mounted = useStillShown();

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // The cleanup runs on unmount, and also if `app` is replaced, so the error is cleared on the
  // instance it belonged to.
  useEffect(() => {
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      // Leaving the page takes its error with it.
      app.clearFailure();
    };
  }, [app]);

  // Takes the focus off the field, which also closes a phone's on-screen keyboard.
  const blur = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  // Serves both the first request and the resend. The address is checked just the first time, as
  // the second step has no field to edit it.
  const send = () => {
    if (!codeSent) {
      const emailFailure = checkEmail(email);
      // Written even when the check passes, so an earlier message disappears.
      setFailures({ ...NONE, email: emailFailure });
      if (emailFailure) return;
    }
    blur();
    // Turns true once the request has returned. If `run` settles without that, the `then` below
    // leaves the page on its current step and starts no countdown.
    let sent = false;
    app
      .run(async () => {
        await app.requestPasswordReset(email);
        sent = true;
      })
      .then(() => {
        if (!sent || !mounted.current) return;
        setCodeSent(true);
        setCountdown(RESET_RESEND_SECONDS);
        // Clears a previous interval first; two running together would take two seconds off the
        // countdown per second.
        stopTimer();
        timer.current = setInterval(() => {
          if (!mounted.current) return stopTimer();
          // Works from the current value, since the interval's closure keeps the `countdown` of
          // the render that made it. From 60, the sixtieth tick gives 0, stops the interval and
          // enables the resend.
          setCountdown((n) => {
            const next = n - 1;
            if (next <= 0) stopTimer();
            return next;
          });
        }, 1000);
      })
      .catch(ignoreExpected);
  };

  // Runs both checks before deciding, so a bad code and a short password are reported together.
  // The address was checked before the code was sent.
  const reset = () => {
    const found = { email: null, code: checkCode(code), password: checkNewPassword(password) };
    setFailures(found);
    if (found.code || found.password) return;
    blur();
    // The fields are left as they are, so after a refused code the user can correct it and submit
    // again.
    app.run(() => app.resetPassword(email, code, password)).catch(ignoreExpected);
  };

  // Goes back to the first step with the address kept for editing. The timer is stopped before the
  // countdown is zeroed, so no old tick counts on from there. Code and password must be emptied
  // here because they are page state and would reappear with the second form.
  const changeEmail = () => {
    stopTimer();
    app.clearFailure();
    setCode('');
    setPassword('');
    setFailures(NONE);
    setCountdown(0);
    setCodeSent(false);
  };

  // Disables the buttons while a request runs. The keyboard handlers below check `app.busy`
  // themselves, as a disabled button doesn't stop them.
  const busy = app.busy;
  const trimmed = email.trim();
  // The sent text begins with "If", so it doesn't say whether the address has an account.
  const intro = codeSent
    ? hc(
        `If ${trimmed} has a Vorn account, a code is on its way. It expires in 5 minutes. If it doesn't arrive, check your spam folder.`,
        `如果 ${trimmed} 已注册 Vorn 账号，验证码正在发送中，5 分钟内有效。如未收到，请查看垃圾邮件文件夹。`,
        `如果 ${trimmed} 已註冊 Vorn 帳號，驗證碼正在傳送中，5 分鐘內有效。如未收到，請查看垃圾郵件資料夾。`,
      )
    : hc(
        "Enter the email you signed up with. We'll send a 6-digit code to it.",
        '请输入注册时使用的邮箱，我们会向它发送 6 位验证码。',
        '請輸入註冊時使用的電郵，我們會向它傳送 6 位驗證碼。',
      );
  // Labels both the field and its eye button; `aria-pressed` tells whether the password is
  // showing.
  const newPassword = hc('New password', '新密码', '新密碼');
  return (
    <HealthSurface
      dataKey="forgotPasswordPage"
      header={<HealthHeader title={hc('Reset password', '重设密码', '重設密碼')} leading={leading} />}
      body={
        <div className={styles.scroll}>
          <div className={styles.resetColumn}>
            <p className={styles.resetIntro} data-key="resetIntro">
              {intro}
            </p>
            <ModuleCard padding={20}>
              <ErrorNotice appState={app} />
              {!codeSent ? (
                <form
                  className={fields.fields}
                  noValidate
                  onSubmit={(e) => {
                    // Without this the browser would submit the form itself and reload the page.
                    e.preventDefault();
                    if (!app.busy) send();
                  }}
                >
                  <TextField
                    label={hc('Email', '邮箱', '電郵')}
                    dataKey="resetEmail"
                    type="email"
                    value={email}
                    onChange={setEmail}
                    autoComplete="email"
                    error={failureText(failures.email)}
                    onDone={() => {
                      if (!app.busy) send();
                    }}
                  />
                </form>
              ) : (
                <form className={fields.fields} noValidate onSubmit={(e) => e.preventDefault()}>
                  <TextField
                    label={hc('Code', '验证码', '驗證碼')}
                    dataKey="resetCode"
                    inputMode="numeric"
                    value={code}
                    onChange={(text) => setCode(text.replace(/\D/g, '').slice(0, 6))}
                    maxLength={6}
                    autoComplete="one-time-code"
                    error={failureText(failures.code)}
                  />
                  <TextField
                    label={newPassword}
                    dataKey="resetPassword"
                    type={obscured ? 'password' : 'text'}
                    value={password}
                    onChange={setPassword}
                    autoComplete="new-password"
                    helper={hc('At least 6 characters', '至少 6 位', '至少 6 位')}
                    error={failureText(failures.password)}
                    onDone={() => {
                      // The form's own submit does nothing but hold off the browser, so the
                      // keyboard path to a reset is here, with the same busy check as the first
                      // step.
                      if (!app.busy) reset();
                    }}
                    trailing={
                      <button
                        type="button"
                        className={styles.eye}
                        title={newPassword}
                        aria-label={newPassword}
                        aria-pressed={!obscured}
                        data-key="resetPasswordVisibility"
                        onClick={() => setObscured((o) => !o)}
                      >
                        <AppGlyph name={obscured ? 'visibility' : 'visibilityOff'} />
                      </button>
                    }
                  />
                </form>
              )}
            </ModuleCard>
            <GradientButton
              dataKey={codeSent ? 'resetSubmit' : 'resetSend'}
              label={
                codeSent
                  ? hc('Reset and sign in', '重设并登录', '重設並登入')
                  : hc('Send code', '发送验证码', '傳送驗證碼')
              }
              onPressed={busy ? null : codeSent ? reset : send}
            />
            {codeSent && (
              <div className={styles.resetActions}>
                <KitButton
                  variant="text"
                  dataKey="resetResend"
                  disabled={countdown > 0 || busy}
                  onClick={send}
                >
                  {countdown >= 1
                    ? hc(`Resend in ${countdown}s`, `${countdown} 秒后重新发送`, `${countdown} 秒後重新發送`)
                    : hc('Resend code', '重新发送验证码', '重新傳送驗證碼')}
                </KitButton>
                <KitButton variant="text" dataKey="resetChangeEmail" disabled={busy} onClick={changeEmail}>
                  {hc('Use a different email', '使用其他邮箱', '使用其他電郵')}
                </KitButton>
                <p className={styles.resetNote}>
                  {hc(
                    'Resetting signs you out on your other devices.',
                    '重设密码后，你的其他设备将退出登录。',
                    '重設密碼後，你的其他裝置將會登出。',
                  )}
                </p>
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
