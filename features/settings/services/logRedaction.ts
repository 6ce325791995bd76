/**
 * What a log line must not carry into the log file, which the user hands to support: recovery
 * phrases, private keys and seeds, passwords and tokens. The console itself is left as it is.
 */
const REDACTED = '[redacted]';

// A run of twelve or more short lower-case words is taken for a recovery phrase, whatever separates
// them (spaces, commas, the quotes of a JSON list).
const PHRASE_RUN = /\b[a-z]{3,8}(?:[\s",'[\]]{1,4}[a-z]{3,8}){11,}\b/g;
// 64 hex digits or more: a private key, a seed, a derived secret. Hashes of the same length go too;
// a support log loses little by it.
const LONG_HEX = /\b(?:0x)?[0-9a-fA-F]{64,}\b/g;
// A value under a secret-sounding name, as JSON ("password":"…") or as a pair (password=…).
const SECRET_NAMES = 'password|passphrase|mnemonic|phrase|seed|private_?key|secret|token|authorization|x-sig|signature|credential|prf';
const JSON_SECRET = new RegExp(`("(?:[\\w-]*(?:${SECRET_NAMES})[\\w-]*)"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
const PAIR_SECRET = new RegExp(`\\b([\\w-]*(?:${SECRET_NAMES})[\\w-]*\\s*[=:]\\s*)([^\\s,;&"']+)`, 'gi');

export function redactLogText(text: string): string {
  return text
    .replace(JSON_SECRET, (_m, name: string) => `${name}"${REDACTED}"`)
    .replace(PAIR_SECRET, (_m, name: string) => `${name}${REDACTED}`)
    .replace(LONG_HEX, REDACTED)
    .replace(PHRASE_RUN, REDACTED);
}
