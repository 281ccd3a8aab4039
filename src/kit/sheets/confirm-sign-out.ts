/*
 * Asks whether to sign out through the shared confirmation dialog and passes its answer on; the
 * sign-out itself is left to the caller.
 */
import type { NavigatorController } from '../navigation/navigator';
import { hc } from '../texts/hc';
import { confirmAction } from './confirm-action';

export function signOutLabel(): string {
  return hc('Sign out', '退出登录', '登出');
}

/** Asks before signing out; true only when confirmed. */
export function confirmSignOut(navigator: NavigatorController): Promise<boolean> {
  // Cancel, back and a tap outside all give false, as confirmAction maps them.
  return confirmAction(
    navigator,
    signOutLabel(),
    hc(
      'Sign out of this account? Any queued records remain isolated to this account on this phone. An internet connection is required to revoke this session.',
      '要退出此账号吗？排队中的记录仍会在这部手机上与此账号隔离保存。撤销此次登录需要联网。',
      '要登出此帳號嗎？排隊中的記錄仍會在這部手機上與此帳號隔離保存。撤銷此次登入需要連網。',
    ),
  );
}
