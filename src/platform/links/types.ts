/**
 * How an address is opened: the platform's usual way for a link (on the web a new tab), or
 * handed to the application that owns its scheme (a mail app for "mailto").
 */
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface LinkOpener {
  /** Opens the address; false when the system could not open it. */
  open(url: string, mode: LaunchMode): Promise<boolean>;
}
