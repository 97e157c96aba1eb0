import { StyleSheet } from 'react-native';
import type { App } from './appHarness';

/** Longer than a dialog takes to open (300 ms), during which a tap on its barrier goes nowhere. */
const DIALOG_OPENED_MS = 350;

/** Taps a control by its accessibility label and lets the app settle. */
export async function tap(app: App, label: string | RegExp): Promise<void> {
  const element = await app.screen.findByLabelText(label);
  await app.act(async () => {
    app.fireEvent.press(element);
  });
}

export async function openTab(app: App, title: '首页' | '直达' | '常搜词' | '设置'): Promise<void> {
  await tap(app, title);
}

export async function goBack(app: App): Promise<void> {
  await app.act(async () => app.nav.navigationRef.goBack());
}

export const browserParams = (app: App) => app.nav.navigationRef.getCurrentRoute()?.params as { url: string; title: string } | undefined;

/** Whether a control is marked selected (react-native turns aria-selected into its accessibility state). */
export const isSelected = (app: App, label: string) => {
  const { props } = app.screen.getByLabelText(label);
  return (props['aria-selected'] ?? props.accessibilityState?.selected) === true;
};

export const backgroundOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { backgroundColor?: string } | undefined)?.backgroundColor;

/**
 * Taps the dimming barrier under a dialog (hidden from screen readers, so found
 * with the hidden elements) once the dialog has opened: a tap while it opens is
 * the second tap of a double tap and goes nowhere.
 */
export async function tapBarrier(app: App, testID = 'dialog-barrier'): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, DIALOG_OPENED_MS));
  await app.act(async () => app.fireEvent.press(app.screen.getByTestId(testID, { includeHiddenElements: true })));
}
