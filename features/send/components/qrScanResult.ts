import { parseEip681 } from '../services/eip681';

/** What the scanner hands its host for one code. */
export interface QRScanResult {
  rawData: string;
  /** The payment's recipient for an EIP-681 URI, else the text itself. */
  extractedAddress: string;
  /** The text when it is a WalletConnect pairing URI, else empty. */
  walletConnectAddress: string;
  timestamp: number;
}

export function buildScanResult(rawData: string, now = Date.now()): QRScanResult {
  return {
    rawData,
    extractedAddress: parseEip681(rawData)?.recipient ?? rawData,
    walletConnectAddress: rawData.startsWith('wc:') ? rawData : '',
    timestamp: now,
  };
}

/** The frame's side: at most 290, inside the scan area less its margins; whole points, never below 0. */
export function scanFrameSize(width: number, height: number): number {
  return Math.floor(Math.min(290, Math.max(0, width - 48), Math.max(0, height - 64)));
}
