/*
 * Keeps the browser's language list in canonical form, read at construction and again on
 * "languagechange", and tells listeners only when the list has really changed.
 */
import { ChangeNotifier } from '../../core/change-notifier';
import { canonicalLocales, type DeviceLocales, sameList } from '../device-locales';

/** The browser's language list (navigator.languages), following its "languagechange" event. */
export class BrowserDeviceLocales extends ChangeNotifier implements DeviceLocales {
  private _locales: string[];
  /**
   * An arrow field keeps `this` bound and lets `dispose` remove the very function that was added.
   */
  private readonly _onChange = () => {
    const next = this._read();
    if (sameList(next, this._locales)) return;
    this._locales = next;
    this.notifyListeners();
  };

  constructor(private readonly _window: Window = window) {
    super();
    this._locales = this._read();
    _window.addEventListener('languagechange', this._onChange);
  }

  get locales(): readonly string[] {
    return this._locales;
  }

  override dispose(): void {
    this._window.removeEventListener('languagechange', this._onChange);
    super.dispose();
  }

  private _read(): string[] {
    const nav = this._window.navigator;
    // An empty or absent list falls back to the single `language`.
    const list = nav.languages?.length ? nav.languages : [nav.language];
    return canonicalLocales(list);
  }
}
