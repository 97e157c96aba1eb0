import * as ScreenOrientation from 'expo-screen-orientation';

export async function lockIosPortraitIfNeeded(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // An orientation lock that fails leaves the app usable.
  }
}
