import type { NavigatorController } from './navigator';

const GUARD = { vornBack: true };

/**
 * Routes the browser's back action (and Escape) to the root navigator, the
 * way a phone's system back reaches the app: nested navigators first, then
 * the top route. One history entry is kept as a guard; it is pushed again
 * whenever the app took the back action, so at the root the browser's own
 * back leaves the app as usual. Returns the uninstall function.
 */
export function installSystemBack(root: NavigatorController, target: Window = window): () => void {
  const arm = () => {
    if (!target.history.state?.vornBack) target.history.pushState(GUARD, '');
  };
  arm();
  const onPopState = () => {
    if (root.handleBack()) target.history.pushState(GUARD, '');
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (root.handleBack()) event.preventDefault();
  };
  target.addEventListener('popstate', onPopState);
  target.addEventListener('keydown', onKey);
  return () => {
    target.removeEventListener('popstate', onPopState);
    target.removeEventListener('keydown', onKey);
  };
}
