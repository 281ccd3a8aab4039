import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { useListenable } from '../../core/use-listenable';
import { ErrorNotice } from '../../kit/panels/error-notice';
import { ModuleCard } from '../../kit/panels/vorn-page';
import { HealthHeader, useHealthRouteLeading } from '../../kit/surface/health-header';
import { HealthSurface } from '../../kit/surface/health-surface';
import { hc } from '../../kit/texts/hc';
import { GradientButton } from './gradient-button';
import { failureText, TextField } from './login-fields';
import { checkEmail, checkPassword, type FieldFailure } from './login-form';
import styles from './login-page.module.css';

/**
 * The forgotten password, in two steps: a code to the e-mail address, then
 * the code with a new password, which signs in.
 */
export function ForgotPasswordPage({ app, initialEmail }: { app: AppState; initialEmail: string }) {
  useListenable(app);
  const leading = useHealthRouteLeading();
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [sent, setSent] = useState(false);
  const [failures, setFailures] = useState<{
    email: FieldFailure | null;
    code: FieldFailure | null;
    password: FieldFailure | null;
  }>({ email: null, code: null, password: null });

  const send = () => {
    const emailFailure = checkEmail(email);
    setFailures({ email: emailFailure, code: null, password: null });
    if (emailFailure) return;
    app
      .run(async () => {
        await app.requestPasswordReset(email);
        setSent(true);
      })
      .catch(() => {});
  };
  const reset = () => {
    const found = {
      email: checkEmail(email),
      code: code.trim() === '' ? ('required' as const) : null,
      password: checkPassword(password, true),
    };
    setFailures(found);
    if (found.email || found.code || found.password) return;
    app.run(() => app.resetPassword(email, code, password)).catch(() => {});
  };
  return (
    <HealthSurface
      dataKey="forgotPasswordPage"
      header={<HealthHeader title={hc('Reset password', '重设密码', '重設密碼')} leading={leading} />}
      body={
        <div className={styles.scroll}>
          <div className={styles.column}>
            <ModuleCard padding={20}>
              <ErrorNotice appState={app} />
              <div className={styles.fields}>
                <TextField
                  label={hc('Email', '邮箱', '電郵')}
                  dataKey="resetEmail"
                  type="email"
                  value={email}
                  onChange={setEmail}
                  autoComplete="email"
                  error={failureText(failures.email)}
                />
                {sent && (
                  <>
                    <TextField
                      label={hc('Code', '验证码', '驗證碼')}
                      dataKey="resetCode"
                      value={code}
                      onChange={setCode}
                      autoComplete="one-time-code"
                      error={failureText(failures.code)}
                    />
                    <TextField
                      label={hc('New password', '新密码', '新密碼')}
                      dataKey="resetPassword"
                      type="password"
                      value={password}
                      onChange={setPassword}
                      autoComplete="new-password"
                      helper={hc('At least 6 characters', '至少 6 位', '至少 6 位')}
                      error={failureText(failures.password)}
                    />
                  </>
                )}
              </div>
            </ModuleCard>
            <GradientButton
              dataKey="resetSubmit"
              label={
                app.busy
                  ? hc('Please wait…', '请稍候…', '請稍候…')
                  : sent
                    ? hc('Set new password', '设置新密码', '設定新密碼')
                    : hc('Send code', '发送验证码', '發送驗證碼')
              }
              onPressed={app.busy ? null : sent ? reset : send}
            />
          </div>
        </div>
      }
    />
  );
}
