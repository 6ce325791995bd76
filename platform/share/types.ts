/**
 * What became of a share: handed to a dialog, copied to the clipboard in its place (a browser with
 * no share dialog), or dismissed by the user. A caller tells the user of a copy, which no dialog shows.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system share dialog for a text. */
export interface TextShareFacility {
  /**
   * Resolves once the dialog is done (shared or dismissed); rejects when it could not open. A picture
   * (a local file address) or a web address goes along as the shared address where the system dialog
   * takes one; `title` heads the dialog where it has a heading.
   */
  shareText(message: string, attachmentUri?: string, title?: string): Promise<ShareOutcome>;
}
