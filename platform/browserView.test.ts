/*
 * Runs the opener against a mocked browser module and counts the calls that get through its
 * address check.
 */
import * as WebBrowser from 'expo-web-browser';
import { openInBrowser } from './browserView';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

describe('openInBrowser', () => {
  it.each([
    ['http://h/files/manual.pdf', true],
    ['HTTPS://h/files/manual.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s opened: %s', async (url, opened) => {
    // The rows share one mock, so calls from earlier rows would otherwise be counted here.
    jest.mocked(WebBrowser.openBrowserAsync).mockClear();
    await openInBrowser(url);
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('a browser view that fails to open is not an error', async () => {
    // Rejects a single call; the opener's catch has to turn that into a plain undefined.
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('no browser'));
    await expect(openInBrowser('http://h/a.pdf')).resolves.toBeUndefined();
  });
});
