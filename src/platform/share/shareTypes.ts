/** What one share offers: the text (a link) and the subject a mail or message app may use. */
export interface ShareRequest {
  readonly text: string;
  readonly subject: string;
}

/**
 * How a share ended: handed to the system share sheet, copied to the clipboard where no sheet
 * exists, or closed without sharing. Android reports every closing as "shared".
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type ShareText = (request: ShareRequest) => Promise<ShareOutcome>;
