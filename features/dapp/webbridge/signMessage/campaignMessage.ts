import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex } from '@noble/hashes/utils';

/**
 * The text a campaign request is signed as. One field a line, so a field that could hold a line
 * break (or any other control character) could forge the lines after it: such fields are refused.
 */
export const CAMPAIGN_SIGN_HEADER = 'Velzor Wallet campaign request';
const MAX_FIELD_LENGTH = 2048;
// C0 and C1 controls, DEL, and the Unicode line and paragraph separators.
const UNSAFE_CHARS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

export function assertSafeCampaignLineField(value: string): void {
  if (typeof value !== 'string') throw new Error('invalid_params: field is not text');
  if (value.length > MAX_FIELD_LENGTH) throw new Error('invalid_params: field too long');
  if (UNSAFE_CHARS.test(value)) throw new Error('invalid_params: field contains a control character');
}

/**
 * Hex SHA-256 of the body as sent: a text as its UTF-8 bytes, anything else as its JSON text, and
 * no body (undefined or null) as the empty text.
 */
export function hashCampaignBody(body: unknown): string {
  let text: string;
  if (body === undefined || body === null) text = '';
  else if (typeof body === 'string') text = body;
  else text = JSON.stringify(body) ?? '';
  return bytesToHex(sha256(new TextEncoder().encode(text)));
}

/** What the confirmation sheet shows: the request being authorised, one field a line. */
export function buildCampaignSignDisplayText(method: string, path: string, query: string): string {
  const lines = [`Method: ${method.toUpperCase()}`, `Path: ${path}`];
  if (query) lines.push(`Query: ${query}`);
  return lines.join('\n');
}

export interface CampaignSignInput {
  method: string;
  path: string;
  query: string;
  bodyHash: string;
  address: string;
  timestamp: number;
  nonce: string;
}

export function buildCampaignSignMessage(input: CampaignSignInput): string {
  return [
    CAMPAIGN_SIGN_HEADER,
    `Method: ${input.method.toUpperCase()}`,
    `Path: ${input.path}`,
    `Query: ${input.query}`,
    `Body-SHA256: ${input.bodyHash}`,
    `Address: ${input.address}`,
    `Timestamp: ${input.timestamp}`,
    `Nonce: ${input.nonce}`,
  ].join('\n');
}
