/** The system share dialog for a text. */
export interface TextShareFacility {
  /** Resolves once the dialog is done (shared or dismissed); rejects when it could not open. */
  shareText(message: string): Promise<void>;
}
