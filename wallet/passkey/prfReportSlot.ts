/**
 * The binding report proves to the backend that the PRF-derived address belongs to a passkey
 * wallet's smart account. Deriving and signing need the curve libraries, which load with the
 * screens; their module announces the services here, and the report's provider reads them here,
 * so that neither module loads the other back.
 */
export interface PrfReportServices {
  getEOAWallet(credentialId: string): Promise<{ address: string; signMessage(args: { message: string }): Promise<string> }>;
  submitPrfAddressReport(body: { address: string; prf: string; signature: string }): Promise<boolean>;
}

let provided: PrfReportServices | null = null;

export function providePrfReportServices(services: PrfReportServices): void {
  provided = services;
}

/** The services once their module has loaded, or null. */
export function providedPrfReportServices(): PrfReportServices | null {
  return provided;
}
