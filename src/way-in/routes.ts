import type { ComponentProps } from 'react';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { ForgotPasswordPage } from './login/forgot-password-page';
import type { InfoPage } from './login/info-page';
import type { LoginPage } from './login/login-page';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    login: ComponentProps<typeof LoginPage>;
    forgotPassword: ComponentProps<typeof ForgotPasswordPage>;
    infoPage: ComponentProps<typeof InfoPage>;
  }
}

/** The sign-in pages, each loaded when first opened; the welcome page and the splash stay in the first chunk. */
export const wayInRoutes: RouteEntries<'login' | 'forgotPassword' | 'infoPage'> = {
  login: { load: () => import('./login/login-page').then((m) => m.LoginPage) },
  forgotPassword: { load: () => import('./login/forgot-password-page').then((m) => m.ForgotPasswordPage) },
  infoPage: { load: () => import('./login/info-page').then((m) => m.InfoPage) },
};
