import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { seedScheme } from './themeColors';

export const BRAND_BLUE = '#009EE5';
export const EYE_CARE_BACKGROUND = '#EAF4EA';
export const TAB_PAGE_BACKGROUND = '#F2FBFF';

/** Background of the tab pages: soft green in eye-care mode, light blue otherwise. */
export const tabPageBackground = (eyeCareMode: boolean) => (eyeCareMode ? EYE_CARE_BACKGROUND : TAB_PAGE_BACKGROUND);

/** Background of the root application and its pages. */
export const rootBackground = (eyeCareMode: boolean) => (eyeCareMode ? EYE_CARE_BACKGROUND : '#FFFFFF');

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
