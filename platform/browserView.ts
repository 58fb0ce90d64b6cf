import * as WebBrowser from 'expo-web-browser';

/** Only web addresses are opened: a stored "javascript:" or "file:" link must not run or reach anything. */
export const isWebAddress = (url: string) => /^https?:\/\//i.test(url.trim());

/** Opens the address in the system browser view over the app (a new tab in browsers). */
export async function openInBrowser(url: string): Promise<void> {
  if (!isWebAddress(url)) return;
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // a browser view that cannot open leaves the screen as it is
  }
}
