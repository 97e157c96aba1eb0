import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const BRAND_BLUE = '#009EE5';
export const EYE_CARE_BACKGROUND = '#EAF4EA';
export const TAB_PAGE_BACKGROUND = '#F2FBFF';

/** Background of the tab pages: soft green in eye-care mode, light blue otherwise. */
export const tabPageBackground = (eyeCareMode: boolean) => (eyeCareMode ? EYE_CARE_BACKGROUND : TAB_PAGE_BACKGROUND);

/** Background of the root application and its pages. */
export const rootBackground = (eyeCareMode: boolean) => (eyeCareMode ? EYE_CARE_BACKGROUND : '#FFFFFF');

// The light scheme generated once from the seed colour.
const scheme = themeFromSourceColor(argbFromHex(BRAND_BLUE)).schemes.light.toJSON();
const hex = (key: keyof typeof scheme) => hexFromArgb(scheme[key]);

const seededColors: Partial<MD3Theme['colors']> = {
  primary: hex('primary'),
  onPrimary: hex('onPrimary'),
  primaryContainer: hex('primaryContainer'),
  onPrimaryContainer: hex('onPrimaryContainer'),
  secondary: hex('secondary'),
  onSecondary: hex('onSecondary'),
  secondaryContainer: hex('secondaryContainer'),
  onSecondaryContainer: hex('onSecondaryContainer'),
  tertiary: hex('tertiary'),
  onTertiary: hex('onTertiary'),
  tertiaryContainer: hex('tertiaryContainer'),
  onTertiaryContainer: hex('onTertiaryContainer'),
  error: hex('error'),
  onError: hex('onError'),
  errorContainer: hex('errorContainer'),
  onErrorContainer: hex('onErrorContainer'),
  onBackground: hex('onBackground'),
  onSurface: hex('onSurface'),
  surfaceVariant: hex('surfaceVariant'),
  onSurfaceVariant: hex('onSurfaceVariant'),
  outline: hex('outline'),
  outlineVariant: hex('outlineVariant'),
  inverseSurface: hex('inverseSurface'),
  inverseOnSurface: hex('inverseOnSurface'),
  inversePrimary: hex('inversePrimary'),
  shadow: hex('shadow'),
  scrim: hex('scrim'),
};

export type AppTheme = { paper: MD3Theme; navigation: NavigationTheme; background: string };

export function buildAppTheme(eyeCareMode: boolean): AppTheme {
  const background = rootBackground(eyeCareMode);
  return {
    background,
    paper: {
      ...MD3LightTheme,
      dark: false,
      colors: { ...MD3LightTheme.colors, ...seededColors, background, surface: background },
    },
    navigation: {
      ...NavigationDefaultTheme,
      dark: false,
      colors: { ...NavigationDefaultTheme.colors, primary: BRAND_BLUE, background, card: background },
    },
  };
}
