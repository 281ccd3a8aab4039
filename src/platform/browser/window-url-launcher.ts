import { isLaunchableUrl, type UrlLauncher } from '../pickers';

/** Opens URLs in a new browsing context, without giving it a handle back to the app. */
export class WindowUrlLauncher implements UrlLauncher {
  constructor(private readonly _window: Window = window) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isLaunchableUrl(url));
  }

  launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return Promise.resolve(false);
    try {
      const scheme = new URL(url).protocol;
      if (scheme === 'http:' || scheme === 'https:') {
        // With "noopener" the browser answers null even when it opened the page.
        this._window.open(url, '_blank', 'noopener,noreferrer');
        return Promise.resolve(true);
      }
      this._window.location.assign(url);
      return Promise.resolve(true);
    } catch {
      // Silent: a window that refuses the address answers false, as the launcher's contract says.
      return Promise.resolve(false);
    }
  }
}
