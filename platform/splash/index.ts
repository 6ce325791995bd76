import * as SplashScreen from 'expo-splash-screen';

/** How the native splash screen leaves when the app hides it; nothing happens where there is none. */
export function setSplashHideOptions(options: { duration: number; fade: boolean }): void {
  try {
    SplashScreen.setOptions(options);
  } catch (error) {
    console.warn('[splash] options not applied', error);
  }
}
