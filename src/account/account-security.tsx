/*
 * Shows the account's e-mail and masked phone number, and links a new number by means of a texted
 * code. Opening the security page also starts loading the sign-in methods; its phone row can be
 * tapped only while texts are available and no action runs. The row pushes the binding page, which
 * keeps one code controller for its whole life: the fields edit it and the submit step reads the
 * number and code back from it. Both pages show failures held by the shared app state, so a
 * failure is cleared before the binding page opens and again when it leaves.
 */
import { useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import { type AppLocale, localeFromTag } from '../core/l10n/locale';
import { useListenable } from '../core/use-listenable';
import { HealthMenuHeading, HealthMenuRow } from '../kit/menu/menu-rows';
import { useDisposeOnUnmount } from '../kit/motion/use-animated';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { pushStatePage } from '../kit/navigation/state-page';
import { ErrorNotice } from '../kit/panels/error-notice';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import { showHealthToast } from '../kit/toast/health-toast';
import { useRootOverlay } from '../kit/toast/overlay';
import styles from './account.module.css';
import { CODE_PATTERN, PhoneCodeController, PhoneCodeFields } from './phone-code';
import { maskPhone } from './phone-regions';
import { MenuGroup } from './settings-kit';

/**
 * Folds a missing user, a value that is not a string and an empty string into null, so callers
 * need a single check to tell a linked number from none.
 */
const phoneOf = (app: AppState): string | null => {
  const phone = app.user?.phone;
  return typeof phone === 'string' && phone !== '' ? phone : null;
};

/**
 * Takes the first preferred language, or the browser's single language when that list is missing
 * or empty. With languages "zh-TW, en" the tag is "zh-TW". The result is null where there is no
 * global navigator or no tag, so the controller must accept having no locale.
 */
function phoneLocale(): AppLocale | null {
  const tag = typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  return tag ? localeFromTag(tag) : null;
}

/** The account's e-mail and phone; the phone row links or changes the number while texts are offered. */
export function openHealthAccountSecurity(navigator: NavigatorController, app: AppState): void {
  // Not awaited, so the page opens at once; the phone row depends on the app's state at each
  // render, not on this call having finished.
  app.loadAuthMethods().catch(ignoreExpected);
  pushStatePage(navigator, app, () => <SecurityPage app={app} />, { name: 'vorn.security' }).catch(
    ignoreExpected,
  );
}

function SecurityPage({ app }: { app: AppState }) {
  const navigator = useNavigator();
  const phone = phoneOf(app);
  const email = app.user?.email;
  return (
    <HealthSubpage title={hc('Security settings', '安全设置', '安全設定')}>
      <ErrorNotice appState={app} />
      <HealthMenuHeading title={hc('Account', '账号', '帳號')} />
      <MenuGroup>
        <HealthMenuRow
          title={hc('Email', '邮箱', '電子郵件')}
          value={typeof email === 'string' && email !== '' ? email : '—'}
          dataKey="health.account.email"
        />
        <HealthMenuRow
          title={hc('Phone number', '手机号', '手機號碼')}
          value={phone ? maskPhone(phone) : hc('Not linked', '未绑定', '未綁定')}
          dataKey="health.account.phone"
          onTap={
            app.smsAvailable && !app.busy
              ? () => {
                  // The binding page's notice reads the same app state, so a failure left by an
                  // earlier action would otherwise greet the user there.
                  app.clearFailure();
                  navigator
                    .push(
                      new Route({
                        kind: 'page',
                        name: 'vorn.phoneBind',
                        build: () => <PhoneBindPage app={app} />,
                      }),
                    )
                    .catch(ignoreExpected);
                }
              : undefined
          }
        />
      </MenuGroup>
    </HealthSubpage>
  );
}

/**
 * Links a phone number, or replaces the linked one, with a texted code. The
 * page closes only when the binding itself succeeded: a dropped action (one
 * already running) or a refusal leaves it open.
 */
export function PhoneBindPage({ app }: { app: AppState }) {
  // The submit button's disabled state and the heading are read from the app during render, so the
  // page has to redraw when the app changes.
  useListenable(app);
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useRootOverlay();
  const controller = useRef<PhoneCodeController | null>(null);
  // Created on the first render only. Later renders reuse the same object, which is what keeps the
  // typed number and code while the app's state changes around them.
  controller.current ??= new PhoneCodeController(app, phoneLocale());
  const phoneCode = controller.current;
  // False until the first attempt to submit and true from then on; the fields receive it with
  // every render.
  const [checked, setChecked] = useState(false);
  // Disposed only when the page really leaves: a view mounted twice (strict mode) keeps its controller.
  useDisposeOnUnmount(() => {
    phoneCode.dispose();
    app.clearFailure();
  });
  const phone = phoneOf(app);

  // Reached both from the form's submit event and from the fields' own onSubmit, so the checks
  // belong here and not in either handler.
  const submit = async () => {
    setChecked(true);
    // Stops before any request when the number or the code has the wrong form. The attempt has
    // already been marked as checked by then.
    if (!phoneCode.phoneValid() || !CODE_PATTERN.test(phoneCode.codeText)) return;
    // Takes the focus off the field, which on a phone also puts the on-screen keyboard away.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Becomes true only after bindPhone has resolved, so it reports success without relying on
    // what run returns or does with an error.
    let linked = false;
    await app.run(async () => {
      await app.bindPhone(phoneCode.number, phoneCode.codeText);
      linked = true;
    });
    // The user may have left the page during the request. The number is then linked all the same,
    // but the toast and the removal are skipped.
    if (!linked || !route || route.state !== 'active') return;
    showHealthToast(overlay, hc('Phone number linked', '手机号已绑定', '手機號碼已綁定'));
    // Names this page's own route instead of popping whatever lies on top.
    navigator.removeRoute(route);
  };

  return (
    <HealthSubpage
      title={
        phone
          ? hc('Change phone number', '更换手机号', '更換手機號碼')
          : hc('Link phone number', '绑定手机号', '綁定手機號碼')
      }
    >
      {phone && (
        <>
          <p className={styles.label}>{hc('Phone number', '手机号', '手機號碼')}</p>
          <p className={styles.current} data-key="health.phoneBind.current">
            {maskPhone(phone)}
          </p>
        </>
      )}
      <p className={styles.note}>
        {hc(
          'Once linked, you can also sign in to this account with a code texted to this number.',
          '绑定后，你也可以用发送到此号码的验证码登录此账号。',
          '綁定後，你也可以用傳送到此號碼的驗證碼登入此帳號。',
        )}
      </p>
      <ErrorNotice appState={app} />
      <form
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          void submit();
        }}
        style={{ padding: '8px 8px 0' }}
      >
        <PhoneCodeFields
          controller={phoneCode}
          appState={app}
          sendCode={(number) => app.requestPhoneBindCode(number)}
          onSubmit={() => void submit()}
          checked={checked}
        />
        <div style={{ height: 20 }} />
        <button
          type="submit"
          className={styles.wideButton}
          data-key="health.phoneBind.submit"
          disabled={app.busy}
        >
          {hc('Link number', '绑定号码', '綁定號碼')}
        </button>
      </form>
    </HealthSubpage>
  );
}
