/** The older pages' palette, chosen by the theme's brightness. Colours are 0xAARRGGBB. */
export class VornColors {
  /**
   * The flag cannot change after construction, and each getter picks its colour from it on every
   * read, so a change of brightness needs a new instance.
   */
  constructor(readonly dark: boolean) {}

  get buttonFill(): number {
    return this.dark ? 0xfff5ece7 : 0xff2f75c9;
  }
  /**
   * Pure white in the dark, where ink is 0xffeeedeb; in the light both are 0xff19334d.
   */
  get navigationInk(): number {
    return this.dark ? 0xffffffff : 0xff19334d;
  }
  get background(): number {
    return this.dark ? 0xff17191a : 0xffb9d0e2;
  }
  get muted(): number {
    return this.dark ? 0xffaaacaf : 0xff718397;
  }
  get accent(): number {
    return this.dark ? 0xffa1c4eb : 0xff2f75c9;
  }
  get hairline(): number {
    return this.dark ? 0xff3c3e40 : 0xffdce7f2;
  }
  get ink(): number {
    return this.dark ? 0xffeeedeb : 0xff19334d;
  }
  get cardSurface(): number {
    return this.dark ? 0xff252729 : 0xffffffff;
  }
  /**
   * Same pair as hairline, but separate literals: changing one leaves the other.
   */
  get cardOutline(): number {
    return this.dark ? 0xff3c3e40 : 0xffdce7f2;
  }
}
