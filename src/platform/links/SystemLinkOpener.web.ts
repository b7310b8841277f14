import type { LaunchMode, LinkOpener } from './types';

const isWebPage = (url: string) => /^https?:/i.test(url);

/**
 * Web pages open in a new tab; other schemes (mail) go to the browser, which hands them to
 * the application registered for them without leaving the app's page.
 */
export class SystemLinkOpener implements LinkOpener {
  async open(url: string, _mode: LaunchMode): Promise<boolean> {
    if (typeof window === 'undefined') return false;
    try {
      if (!isWebPage(url)) {
        window.location.assign(url);
        return true;
      }
      // Not "noopener": with it the browser returns no window, so a blocked tab could not be
      // told apart from an opened one. The opener is cut before the new page can run.
      const opened = window.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch (error) {
      console.log(`Could not open ${url}: ${String(error)}`);
      return false;
    }
  }
}
