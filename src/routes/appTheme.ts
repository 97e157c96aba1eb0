import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { rootBackground } from '@/theme';
import { seedScheme } from '@/theme/themeColors';

export type AppColors = Record<keyof typeof seedScheme, string>;

export type AppTheme = { colors: AppColors; navigation: NavigationTheme; background: string };

/** The light theme from the seed colour; page, canvas and surface take the background colour. */
export function buildAppTheme(eyeCareMode: boolean): AppTheme {
  const background = rootBackground(eyeCareMode);
  return {
    background,
    colors: { ...seedScheme, background, surface: background },
    navigation: {
      ...NavigationDefaultTheme,
      dark: false,
      colors: { ...NavigationDefaultTheme.colors, primary: seedScheme.primary, background, card: background, text: seedScheme.onSurface },
    },
  };
}
