import * as WebBrowser from 'expo-web-browser';

/** Opens the address in the system browser view over the app (a new tab in browsers). */
export async function openInBrowser(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // a browser view that cannot open leaves the screen as it is
  }
}
