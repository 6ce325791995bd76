/** The system share dialog for a text. */
export interface TextShareFacility {
  /**
   * Resolves once the dialog is done (shared or dismissed); rejects when it could not open. A picture
   * (a local file address) goes along where the system dialog takes one.
   */
  shareText(message: string, attachmentUri?: string): Promise<void>;
}
