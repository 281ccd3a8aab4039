import { type PresentationTheme, presentationTheme } from '../kit/theme/presentation-theme';

/**
 * The app's root theme: the kit's dark theme in the signed-in pages' warm
 * colours. Text buttons take the page ink (the kit's text buttons draw in
 * the accent), so the accent follows it.
 */
export function healthTheme(): PresentationTheme {
  const base = presentationTheme();
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: 0xfff5ebe7,
      onPrimary: 0xff19191b,
      surface: 0xff19191b,
      onSurface: 0xfff5ebe7,
      onSurfaceVariant: 0xffc4b9b5,
      outline: 0xffc4b9b5,
      scaffold: 0xff19191b,
    },
    accent: 0xfff5ebe7,
  };
}
