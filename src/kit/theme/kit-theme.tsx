import { type CSSProperties, createContext, type ReactNode, useContext, useMemo } from 'react';
import { type PresentationTheme, presentationTheme, themeCssVariables } from './presentation-theme';
import { VornColors } from './vorn-colors';

/** The icons and sizes of back and close buttons, as the theme installs them. */
export interface ActionIconTheme {
  back: { glyph: string; size: number; color: number };
  close: { glyph: string; size: number; color: number };
}

/** The kit's header icons. The header button look applies where the theme holds this very object. */
export const healthHeaderActionIcons: ActionIconTheme = Object.freeze({
  back: Object.freeze({ glyph: 'ic-action-back-v1', size: 22, color: 0xffffffff }),
  close: Object.freeze({ glyph: 'ic-close-v1', size: 17.6, color: 0xffffffff }),
}) as ActionIconTheme;

/** The base theme's plain action icons (arrow and cross at 22 in the navigation ink). */
export const plainActionIcons: ActionIconTheme = {
  back: { glyph: 'material:arrow_back', size: 22, color: 0xffffffff },
  close: { glyph: 'material:close', size: 22, color: 0xffffffff },
};

interface KitThemeValue {
  theme: PresentationTheme;
  actionIcons: ActionIconTheme;
}

/** The base theme, made once: a theme is never changed after it is made. */
const BASE_THEME = presentationTheme();

const KitThemeContext = createContext<KitThemeValue>({
  theme: BASE_THEME,
  actionIcons: plainActionIcons,
});

/** Sets the theme's custom properties on a root element and hands its values down. */
export function KitTheme({
  theme = BASE_THEME,
  actionIcons = healthHeaderActionIcons,
  children,
  className,
  style,
}: {
  theme?: PresentationTheme;
  actionIcons?: ActionIconTheme;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  // The same theme hands down the same value: a root that builds again on every change of the app
  // would otherwise build every view that reads the theme, and set each custom property again.
  const value = useMemo(() => ({ theme, actionIcons }), [theme, actionIcons]);
  const variables = useMemo(() => themeCssVariables(theme) as CSSProperties, [theme]);
  const rootStyle = useMemo(() => (style ? { ...variables, ...style } : variables), [variables, style]);
  return (
    <KitThemeContext.Provider value={value}>
      <div className={className} style={rootStyle}>
        {children}
      </div>
    </KitThemeContext.Provider>
  );
}

export function useKitTheme(): PresentationTheme {
  return useContext(KitThemeContext).theme;
}

export function useActionIcons(): ActionIconTheme {
  return useContext(KitThemeContext).actionIcons;
}

/** The older pages' palette for the current theme, evaluated on every render. */
export function useVorn(): VornColors {
  return new VornColors(useKitTheme().dark);
}
