import { ignoreExpected } from '../core/failures';
import type { NavigatorController } from '../kit/navigation/navigator';

declare global {
  interface Window {
    /** Opens a page that throws as it builds over the current page (browser tests' build only). */
    vornOpenFailingPage?: () => void;
  }
}

function FailingPage(): never {
  throw new Error('This page fails on purpose');
}

/** For the browser tests: a page that fails, opened on the root navigator as any page is. */
export function offerFailingPage(navigator: NavigatorController): void {
  window.vornOpenFailingPage = () => {
    navigator
      .push({ kind: 'page', name: 'test.failing', build: () => <FailingPage /> })
      .catch(ignoreExpected);
  };
}
