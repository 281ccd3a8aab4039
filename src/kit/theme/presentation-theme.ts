/*
 * Builds the app's dark theme as one plain object of packed colours, pixel sizes and text styles,
 * then flattens such an object into CSS custom properties. Views style text through var()
 * references instead of the numbers, so a reference resolves only below the element that carries
 * the properties. The writer and the reader of the text properties never meet in code: they agree
 * because both build names from the same prefix and the same kebab-casing.
 */
import { argb } from '../../core/colour';
import { VornColors } from './vorn-colors';

export interface TextStyle {
  /**
   * Pixels, and so is letterSpacing; themeCssVariables appends the px to both.
   */
  size: number;
  /** Undefined keeps the default weight (400). */
  weight?: number;
  /**
   * Undefined is written out as 0px.
   */
  letterSpacing?: number;
  lineHeight: number;
}

/**
 * These names end up inside CSS property names, so renaming one also renames its four properties:
 * displayLarge becomes --kit-text-display-large-size, -weight, -spacing and -height.
 */
export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface PresentationTheme {
  dark: boolean;
  colors: {
    primary: number;
    onPrimary: number;
    surface: number;
    onSurface: number;
    onSurfaceVariant: number;
    surfaceContainer: number;
    surfaceContainerHigh: number;
    outline: number;
    outlineVariant: number;
    error: number;
    onError: number;
    errorContainer: number;
    onErrorContainer: number;
    inverseSurface: number;
    onInverseSurface: number;
    inversePrimary: number;
    scaffold: number;
  };
  /**
   * The Record type demands a style for each name, so a name added to the union fails to compile
   * until presentationTheme supplies it.
   */
  text: Record<TextStyleName, TextStyle>;
  cardColor: number;
  cardRadius: number;
  dialogRadius: number;
  inputRadius: number;
  inputFill: number;
  inputOutline: number;
  iconSize: number;
  iconColor: number;
  dividerColor: number;
  dividerThickness: number;
  buttonFill: number;
  buttonInk: number;
  accent: number;
  sheetHandle: number;
  pageTransitions: { enterMs: number; exitMs: number };
}

/** The base dark theme of the app. */
export function presentationTheme(): PresentationTheme {
  // The palette is fixed to its dark side and supplies just the button fill, 0xfff5ece7; the other
  // colours below are literals, so editing the palette does not move them.
  const palette = new VornColors(true);
  return {
    dark: true,
    colors: {
      primary: 0xffa1c4eb,
      onPrimary: 0xff17191a,
      surface: 0xff17191a,
      onSurface: 0xffeeedeb,
      onSurfaceVariant: 0xffaaacaf,
      surfaceContainer: 0xff252729,
      surfaceContainerHigh: 0xff303234,
      outline: 0xff3c3e40,
      outlineVariant: 0xff3c3e40,
      // Scheme roles that are not overridden, from the seed 0xFF2F75C9 for a dark scheme.
      error: 0xffffb4ab,
      onError: 0xff690005,
      errorContainer: 0xff93000a,
      onErrorContainer: 0xffffdad6,
      inverseSurface: 0xffe2e2e9,
      onInverseSurface: 0xff2f3036,
      inversePrimary: 0xff2f75c9,
      scaffold: 0xff17191a,
    },
    text: {
      displayLarge: { size: 52, weight: 300, letterSpacing: -1.04, lineHeight: 1.1 },
      displayMedium: { size: 40, lineHeight: 1.1 },
      displaySmall: { size: 26, lineHeight: 1.1 },
      headlineLarge: { size: 32, weight: 300, letterSpacing: -0.96, lineHeight: 1.2 },
      headlineMedium: { size: 26, weight: 300, letterSpacing: -0.52, lineHeight: 1.3 },
      headlineSmall: { size: 20, weight: 600, letterSpacing: 0, lineHeight: 1.2 },
      titleLarge: { size: 20, weight: 600, letterSpacing: 0, lineHeight: 1.2 },
      titleMedium: { size: 16, weight: 600, letterSpacing: 0, lineHeight: 1.2 },
      titleSmall: { size: 14, weight: 600, lineHeight: 1.25 },
      bodyLarge: { size: 16, weight: 400, letterSpacing: 0, lineHeight: 1.5 },
      bodyMedium: { size: 16, weight: 400, letterSpacing: 0, lineHeight: 1.5 },
      bodySmall: { size: 14, weight: 400, letterSpacing: 0, lineHeight: 1.5 },
      labelLarge: { size: 16, weight: 600, letterSpacing: 0, lineHeight: 1.2 },
      labelMedium: { size: 12, lineHeight: 1.25 },
      labelSmall: { size: 10, lineHeight: 1.2 },
    },
    cardColor: 0xff252729,
    cardRadius: 24,
    dialogRadius: 28,
    inputRadius: 16,
    inputFill: 0xff252729,
    inputOutline: 0xff3c3e40,
    iconSize: 22,
    iconColor: 0xffa1c4eb,
    dividerColor: 0xff3c3e40,
    dividerThickness: 0.7,
    buttonFill: palette.buttonFill,
    buttonInk: 0xff17191a,
    accent: 0xffa1c4eb,
    sheetHandle: 0xff3c3e40,
    pageTransitions: { enterMs: 240, exitMs: 200 },
  };
}

/**
 * Puts a hyphen before each capital and lowers it: onSurfaceVariant gives on-surface-variant. A
 * name that began with a capital would get a leading hyphen.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The theme as CSS custom properties, set once on the app's root element. */
export function themeCssVariables(theme: PresentationTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  // Roles are walked, not listed, so a role added to colors gets its property without a change
  // here.
  for (const [role, value] of Object.entries(theme.colors)) vars[`--kit-${kebab(role)}`] = argb(value);
  for (const [name, style] of Object.entries(theme.text) as Array<[TextStyleName, TextStyle]>) {
    const key = `--kit-text-${kebab(name)}`;
    vars[`${key}-size`] = `${style.size}px`;
    // displayMedium sets no weight or spacing, so it comes out as 40px, 400, 0px and 1.1.
    vars[`${key}-weight`] = String(style.weight ?? 400);
    vars[`${key}-spacing`] = `${style.letterSpacing ?? 0}px`;
    vars[`${key}-height`] = String(style.lineHeight);
  }
  // From here the fields are written by hand: a new top-level theme field reaches CSS only when a
  // line is added for it.
  vars['--kit-card-color'] = argb(theme.cardColor);
  vars['--kit-card-radius'] = `${theme.cardRadius}px`;
  vars['--kit-dialog-radius'] = `${theme.dialogRadius}px`;
  vars['--kit-input-radius'] = `${theme.inputRadius}px`;
  vars['--kit-input-fill'] = argb(theme.inputFill);
  vars['--kit-input-outline'] = argb(theme.inputOutline);
  vars['--kit-icon-size'] = `${theme.iconSize}px`;
  vars['--kit-icon-color'] = argb(theme.iconColor);
  vars['--kit-divider'] = argb(theme.dividerColor);
  vars['--kit-divider-thickness'] = `${theme.dividerThickness}px`;
  vars['--kit-button-fill'] = argb(theme.buttonFill);
  vars['--kit-button-ink'] = argb(theme.buttonInk);
  vars['--kit-accent'] = argb(theme.accent);
  // Holds the same colour as --kit-scaffold, which the loop over the roles has already written.
  vars['--kit-page-background'] = argb(theme.colors.scaffold);
  return vars;
}

/** Inline style of a named text style, read from the theme's custom properties. */
export function textStyle(name: TextStyleName): Record<string, string> {
  // Must stay equal to the key in themeCssVariables. The var() references carry no fallback, so a
  // name that differs would leave the style without a value.
  const key = `--kit-text-${kebab(name)}`;
  return {
    fontSize: `var(${key}-size)`,
    fontWeight: `var(${key}-weight)`,
    letterSpacing: `var(${key}-spacing)`,
    lineHeight: `var(${key}-height)`,
  };
}
