import type { ComponentProps } from 'react';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { InfoPage } from '../kit/pages/info-page';
import type { HealthFirstWelcome } from './first-welcome';
import type { ForgotPasswordPage } from './login/forgot-password-page';
import type { LoginPage } from './login/login-page';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    login: ComponentProps<typeof LoginPage>;
    forgotPassword: ComponentProps<typeof ForgotPasswordPage>;
    infoPage: ComponentProps<typeof InfoPage>;
    /** The one-time welcome the home's Today tab shows in place of its page (header and bar inert). */
    firstWelcome: ComponentProps<typeof HealthFirstWelcome>;
  }
}

/** The sign-in pages and the first welcome, each loaded when first opened; the welcome page and the splash stay in the first chunk. */
export const wayInRoutes: RouteEntries<'login' | 'forgotPassword' | 'infoPage' | 'firstWelcome'> = {
  login: { load: () => import('./login/login-page').then((m) => m.LoginPage) },
  forgotPassword: { load: () => import('./login/forgot-password-page').then((m) => m.ForgotPasswordPage) },
  infoPage: { load: () => import('../kit/pages/info-page').then((m) => m.InfoPage) },
  // The photo starts decoding as the scene's module arrives, so its first frame has it.
  firstWelcome: {
    load: () =>
      import('./first-welcome').then((m) => {
        m.precacheFirstWelcome();
        return m.HealthFirstWelcome;
      }),
  },
};
