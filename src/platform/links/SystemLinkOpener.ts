import { Linking } from 'react-native';
import type { LaunchMode, LinkOpener } from './types';

/**
 * Phones hand every address to the system, which picks the browser or the mail app; it
 * refuses when no installed app takes the address.
 */
export class SystemLinkOpener implements LinkOpener {
  async open(url: string, _mode: LaunchMode): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      console.log(`Could not open ${url}: ${String(error)}`);
      return false;
    }
  }
}
