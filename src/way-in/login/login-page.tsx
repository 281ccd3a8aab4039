/*
 * Keeps the typed fields, the mode choices and the failures in local state, and sends checked
 * input to the app state, which signs in or creates the account. The form shown is derived on each
 * render from the service's offer, the user's preference and whether an account is being created.
 * Submitting runs the local checks first and starts a request only when they pass; ErrorNotice is
 * given the app state to show what went wrong there. Phone number and code live in a controller
 * that outlasts renders, and its countdown is stopped when the page unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { accountDataText } from '../../account/account-texts';
import { CODE_PATTERN, PhoneCodeController, PhoneCodeFields } from '../../account/phone-code';
import fields from '../../account/text-field.module.css';
import type { AppState } from '../../app-state/app-state';
import { ignoreExpected, ignoreExpectedIn } from '../../core/failures';
import { capGraphemesNoting } from '../../core/graphemes';
import { isLanguageSetting } from '../../core/l10n/language-setting';
import type { AppLocale } from '../../core/l10n/locale';
import { useListenable } from '../../core/use-listenable';
import { LanguagePicker } from '../../kit/language/language-picker';
import { useNavigator, useRoute } from '../../kit/navigation/navigator-context';
import { openRoute } from '../../kit/openers/open-route';
import { ErrorNotice } from '../../kit/panels/error-notice';
import { ModuleCard } from '../../kit/panels/vorn-page';
import { HealthHeader, useHealthRouteLeading } from '../../kit/surface/health-header';
import { HealthSurface } from '../../kit/surface/health-surface';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import { AppGlyph } from '../glyph';
import { GradientButton } from './gradient-button';
import { failureText, TextField } from './login-fields';
import {
  checkLoginForm,
  checkName,
  hasFailure,
  type LoginFailures,
  loginModeOf,
  NAME_LIMIT,
} from './login-form';
import styles from './login-page.module.css';

/**
 * Shared as both the first and the reset value, so it must not be mutated; edits spread it into a
 * new object.
 */
const NO_FAILURES: LoginFailures = { name: null, email: null, password: null };
/** How long a sign-in waits for its answer before the page says why it takes long. */
const SLOW_SIGN_IN_MS = 3_000;

/**
 * The sign-in page: e-mail and password, account creation, and phone and
 * texted code when the service offers it. After a sign-in the root view,
 * keyed by the user, replaces the whole tree; this page does nothing itself.
 */
export function LoginPage({ app, phoneLocale }: { app: AppState; phoneLocale: AppLocale | null }) {
  // Busy, the SMS offer and the language are read from the app during render, so the page has to
  // render again when the app notifies.
  useListenable(app);
  const navigator = useNavigator();
  const leading = useHealthRouteLeading();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [registering, setRegistering] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Starts true so that the phone form appears as soon as the offer is known. Until then
  // loginModeOf gives the e-mail form.
  const [smsPreferred, setSmsPreferred] = useState(true);
  const [failures, setFailures] = useState<LoginFailures>(NO_FAILURES);
  // Set by a submit in SMS mode and passed to the phone fields as checked; resetForm takes it back
  // when the form changes.
  const [smsChecked, setSmsChecked] = useState(false);
  const phoneCode = useRef<PhoneCodeController | null>(null);
  // Created on the first render and kept for later ones, so the number and code survive a switch
  // to the e-mail form. A later change of app or phoneLocale does not reach it.
  phoneCode.current ??= new PhoneCodeController(app, phoneLocale);
  const controller = phoneCode.current;
  const route = useRoute();

  useEffect(() => {
    // Rendering does not wait for this answer, so the form can change from e-mail to SMS under the
    // user; keepPasswordMode prevents that once a field is touched.
    app.loadAuthMethods().catch(ignoreExpected);
  }, [app]);
  // Stopped, not disposed, when the page leaves: a view mounted twice (strict mode) keeps using it.
  useEffect(() => () => controller.stopCountdown(), [controller]);

  // Registering overrides the other two: with SMS offered and preferred, it still gives the
  // register form.
  const mode = loginModeOf(app.smsSignIn, smsPreferred, registering);
  const busy = app.busy;
  // Called when the e-mail or password field is focused or pressed, so an SMS offer that arrives
  // late does not replace the form being filled in.
  const keepPasswordMode = () => setSmsPreferred(false);
  // After several wrong passwords the service holds each try a little before it checks it: said, not silent.
  const [slow, setSlow] = useState(false);
  // Runs on each change of busy. An answer after one second clears the timer and the notice never
  // shows; one after five seconds shows it from the third second until busy ends.
  useEffect(() => {
    setSlow(false);
    if (!busy) return;
    const timer = setTimeout(() => setSlow(true), SLOW_SIGN_IN_MS);
    return () => clearTimeout(timer);
  }, [busy]);

  // Shared by the form's submit event, the gradient button, Enter in the password field and the
  // phone fields. Both modes check locally first and return without a request when a check fails.
  const submit = () => {
    if (mode === 'sms') {
      // Set before the early return, so the phone fields learn of the attempt even when it goes no
      // further.
      setSmsChecked(true);
      if (!controller.phoneValid() || !CODE_PATTERN.test(controller.codeText)) return;
    } else {
      // Checks all fields in one pass, so their errors appear together, and a passing result also
      // wipes the errors of the last attempt.
      const found = checkLoginForm({ name, email, password }, registering);
      setFailures(found);
      if (hasFailure(found)) return;
    }
    // Takes focus off the field, which closes an on-screen keyboard. The instanceof test covers
    // null and elements that are not HTML.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    app
      .run(() =>
        mode === 'sms'
          ? app.signInWithSms(controller.number, controller.codeText)
          : app.authenticate(email, password, registering ? name : null),
      )
      .catch(ignoreExpected);
  };

  // Drops messages but keeps the typed text, so an e-mail address entered for sign-in is still
  // there for a new account. Failures held by the app need clearFailure as well.
  const resetForm = () => {
    setFailures(NO_FAILURES);
    setSmsChecked(false);
  };

  // Back while creating an account returns to the sign-in form before it leaves the page.
  useEffect(() => {
    // The guard exists only during account creation; in the other modes back leaves the page as
    // usual.
    if (!route || !registering) return;
    const guard = () => {
      setRegistering(false);
      setFailures(NO_FAILURES);
      app.clearFailure();
      // False refuses the pop. Registering is now off, so the guard is removed and a second back
      // is free to leave.
      return false;
    };
    route.willPop.add(guard);
    return () => {
      // Must be given the same function that was added; a guard left behind would go on refusing
      // to leave.
      route.willPop.delete(guard);
    };
  }, [route, registering, app]);

  const title =
    mode === 'sms'
      ? hc('Phone sign-in', '手机号登录', '手機號碼登入')
      : mode === 'register'
        ? hc('Create account', '创建账号', '建立帳號')
        : hc('Sign in', '登录', '登入');
  // Busy comes first, so the waiting text replaces the label in all modes. The texted-code form
  // shares "Sign in" with the password form.
  const submitLabel = busy
    ? hc('Signing in…', '登录中…', '登入中…')
    : registering
      ? hc('Create account', '创建账号', '建立帳號')
      : hc('Sign in', '登录', '登入');
  const privacyTitle = hc('Data & privacy', '数据与隐私', '資料與私隱');
  // A value that isLanguageSetting rejects is shown in the picker as "system".
  const language = isLanguageSetting(app.language) ? app.language : 'system';

  return (
    <HealthSurface
      dataKey="loginPage"
      header={
        <HealthHeader
          title="Vorn"
          leading={leading}
          actions={[
            <LanguagePicker key="language" value={language} onChange={(value) => app.setLanguage(value)} />,
          ]}
        />
      }
      body={
        <div className={styles.scroll}>
          <form
            className={styles.column}
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load a new page.
              e.preventDefault();
              submit();
            }}
          >
            <h1 className={styles.headline}>
              {hc('Your health, in perspective.', '了解身体，从每一天开始。', '了解身體，從每一天開始。')}
            </h1>
            <ModuleCard padding={20}>
              <h2 className={styles.formTitle} data-key="loginTitle">
                {title}
              </h2>
              <ErrorNotice appState={app} />
              {mode === 'sms' ? (
                <PhoneCodeFields
                  controller={controller}
                  appState={app}
                  sendCode={(phone) => app.requestSmsCode(phone)}
                  onSubmit={submit}
                  checked={smsChecked}
                  hint={hc(
                    "A number that's new to Vorn gets an account once the code is verified.",
                    '新号码在验证码通过后会自动创建 Vorn 账号。',
                    '新號碼在驗證碼通過後會自動建立 Vorn 帳號。',
                  )}
                />
              ) : (
                <div className={fields.fields}>
                  {registering && (
                    <TextField
                      label={hc('Name', '称呼', '稱呼')}
                      dataKey="name"
                      value={name}
                      onChange={(value) => {
                        // Cut to the limit as it comes in, as the profile's name does, and say why.
                        const kept = capGraphemesNoting(value, NAME_LIMIT);
                        setName(kept.text);
                        // The reason is set by hand because the cut text fits: 5000 characters
                        // become 80, and checkName would pass those. An edit that is not cut is
                        // checked again only if the name already has a failure, so a first entry
                        // is not criticized while it is being typed.
                        if (kept.cut) setFailures((f) => ({ ...f, name: 'nameLength' }));
                        else if (failures.name !== null)
                          setFailures((f) => ({ ...f, name: checkName(kept.text) }));
                      }}
                      autoComplete="name"
                      counter={NAME_LIMIT}
                      counterOver={failures.name === 'nameLength'}
                      error={failureText(failures.name)}
                    />
                  )}
                  <TextField
                    label={hc('Email', '邮箱', '電郵')}
                    dataKey="email"
                    type="email"
                    value={email}
                    onChange={setEmail}
                    onFocus={keepPasswordMode}
                    autoComplete="email"
                    error={failureText(failures.email)}
                  />
                  <TextField
                    label={hc('Password', '密码', '密碼')}
                    dataKey="password"
                    type={passwordHidden ? 'password' : 'text'}
                    value={password}
                    onChange={setPassword}
                    onFocus={keepPasswordMode}
                    autoComplete={registering ? 'new-password' : 'current-password'}
                    helper={registering ? hc('At least 6 characters', '至少 6 位', '至少 6 位') : null}
                    error={failureText(failures.password)}
                    onDone={() => {
                      // Enter does not go through the button, so the button being disabled would
                      // not stop a second request here.
                      if (!app.busy) submit();
                    }}
                    trailing={
                      <button
                        type="button"
                        className={styles.eye}
                        title={hc('Password', '密码', '密碼')}
                        aria-label={hc('Password', '密码', '密碼')}
                        aria-pressed={!passwordHidden}
                        data-key="passwordVisibility"
                        onClick={() => setPasswordHidden((hidden) => !hidden)}
                      >
                        <AppGlyph name={passwordHidden ? 'visibilityOff' : 'visibility'} />
                      </button>
                    }
                  />
                  {!registering && (
                    <div className={styles.forgotRow}>
                      <KitButton
                        variant="text"
                        dataKey="forgotPassword"
                        disabled={busy}
                        onClick={() => {
                          // The failure lives in the app state that the reset page also receives,
                          // so it is cleared before that page opens.
                          app.clearFailure();
                          openRoute(navigator, 'forgotPassword', { app, initialEmail: email.trim() }).catch(
                            ignoreExpectedIn('opening the password reset'),
                          );
                        }}
                      >
                        {hc('Forgot password?', '忘记密码？', '忘記密碼？')}
                      </KitButton>
                    </div>
                  )}
                </div>
              )}
            </ModuleCard>
            <GradientButton label={submitLabel} dataKey="loginSubmit" onPressed={busy ? null : submit} />
            {busy && slow && (
              <p className={styles.helper} data-key="loginSlow" role="status">
                {hc(
                  'Still checking. After several wrong attempts, each new try waits a little longer before it is checked.',
                  '仍在验证。多次输错后，每次新的尝试都会多等一会儿才验证。',
                  '仍在驗證。多次輸錯後，每次新的嘗試都會多等一會兒才驗證。',
                )}
              </p>
            )}
            {app.smsSignIn && !registering && (
              <KitButton
                variant="text"
                dataKey="loginMode"
                disabled={busy}
                onClick={() => {
                  app.clearFailure();
                  // From the phone form this gives false and opens the e-mail form; from the
                  // e-mail form it gives true and goes back.
                  setSmsPreferred(mode !== 'sms');
                  resetForm();
                }}
              >
                {mode === 'sms'
                  ? hc('Sign in with email and password', '使用邮箱密码登录', '使用電郵密碼登入')
                  : hc('Sign in with a texted code', '使用手机验证码登录', '使用手機驗證碼登入')}
              </KitButton>
            )}
            {mode !== 'sms' && (
              <KitButton
                variant="text"
                dataKey="loginSwitch"
                disabled={busy}
                onClick={() => {
                  app.clearFailure();
                  // smsPreferred is left alone, so a user who chose the e-mail form finds it again
                  // after leaving account creation.
                  setRegistering((r) => !r);
                  resetForm();
                }}
              >
                {registering
                  ? hc('Already have an account? Sign in', '已有账号？登录', '已有帳號？登入')
                  : hc('New here? Create an account', '还没有账号？立即注册', '還沒有帳號？立即註冊')}
              </KitButton>
            )}
            <KitButton
              variant="text"
              dataKey="dataPrivacy"
              onClick={() => {
                // Opens the general text page under a route name of its own. Unlike the other text
                // buttons, this one stays usable during a sign-in.
                openRoute(
                  navigator,
                  'infoPage',
                  { title: privacyTitle, text: accountDataText() },
                  { name: 'dataPrivacy' },
                ).catch(ignoreExpectedIn('opening the data privacy page'));
              }}
            >
              {privacyTitle}
            </KitButton>
          </form>
        </div>
      }
    />
  );
}
