import { ChangeNotifier } from '../../core/change-notifier';
import { addPostFrameCallback } from '../motion/frame';
import type { NavigatorObserver, Route } from './navigator';

export const MENU_ROUTE_NAME = 'vorn.menu';

/**
 * Three facts about the root navigator's stack, coalesced to one
 * notification at the end of the frame in which they changed: whether at most
 * one page is open, whether the side menu lies above the topmost page, and
 * whether the side menu is open at all.
 */
export class PresentationChrome extends ChangeNotifier {
  atRoot = true;
  menuAbovePage = false;
  menuOpen = false;
  private scheduled = false;
  private _observer: PageObserver | null = null;
  private _isDisposed = false;

  get observer(): PageObserver {
    this._observer ??= new PageObserver(this);
    return this._observer;
  }

  showRoutes(atRoot: boolean, menuAbovePage: boolean, menuOpen: boolean): void {
    if (atRoot === this.atRoot && menuAbovePage === this.menuAbovePage && menuOpen === this.menuOpen) return;
    this.atRoot = atRoot;
    this.menuAbovePage = menuAbovePage;
    this.menuOpen = menuOpen;
    if (this.scheduled || this._isDisposed) return;
    this.scheduled = true;
    addPostFrameCallback(() => {
      this.scheduled = false;
      if (!this._isDisposed) this.notifyListeners();
    });
  }

  override dispose(): void {
    this._isDisposed = true;
    super.dispose();
  }
}

/** Follows the root navigator's routes in stack order, bottom first. */
export class PageObserver implements NavigatorObserver {
  readonly routes: Route[] = [];

  constructor(private readonly chrome: PresentationChrome) {}

  didPush(route: Route): void {
    if (route.isFirst) this.routes.length = 0;
    this.routes.push(route);
    this.publish();
  }

  didPop(route: Route): void {
    this.drop(route);
    this.publish();
  }

  didRemove(route: Route): void {
    // Kept in step with the navigator: a removed route leaves the list as a popped one does.
    this.drop(route);
    this.publish();
  }

  didReplace(newRoute: Route, oldRoute: Route | null): void {
    const index = oldRoute ? this.routes.indexOf(oldRoute) : -1;
    if (index >= 0) this.routes.splice(index, 1, newRoute);
    else this.routes.push(newRoute);
    this.publish();
  }

  private drop(route: Route): void {
    const index = this.routes.indexOf(route);
    if (index >= 0) this.routes.splice(index, 1);
  }

  private publish(): void {
    let pages = 0;
    let menu = -1;
    let page = -1;
    this.routes.forEach((route, i) => {
      if (route.isPageRoute) {
        pages++;
        page = i;
      }
      if (route.name === MENU_ROUTE_NAME) menu = i;
    });
    this.chrome.showRoutes(pages < 2, page < menu, menu >= 0);
  }
}
