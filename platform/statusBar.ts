import { Platform, StatusBar } from 'react-native';
import { setStatusBarStyle } from 'expo-status-bar';

/**
 * Light content over a coloured bar, or back to dark content. On Android the bar's colour is set
 * too (expo-status-bar no longer sets it; React Native's own call does, where the system still
 * draws a bar behind the app). Browsers have no status bar: nothing happens there.
 */
export function setStatusBarLook(look: { light: boolean; androidBackground: string }): void {
  if (Platform.OS === 'web') return;
  setStatusBarStyle(look.light ? 'light' : 'dark');
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(look.androidBackground);
}
