import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const STAND_IN = join(__dirname, 'englishOnlyWordlist.js');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js') as {
  resolver: { resolveRequest: (context: unknown, moduleName: string, platform: string) => { type: string; filePath?: string } };
};

/** Where the app's resolver sends `moduleName`; requests it does not handle come back marked as passed on. */
function resolved(moduleName: string, platform = 'web'): string {
  // The fake default resolver puts the requested name in its answer, which shows both that the
  // request was handed on and that its name was not changed.
  const context = { resolveRequest: (_c: unknown, name: string) => ({ type: 'sourceFile', filePath: `passed on: ${name}` }) };
  return config.resolver.resolveRequest(context, moduleName, platform).filePath ?? '';
}

describe('BIP-39 word lists in the bundles', () => {
  const installed = readdirSync(join(ROOT, 'node_modules', '@scure', 'bip39', 'wordlists'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => file.replace(/\.js$/, ''));

  it('replaces every installed language but English, on each platform and with or without the extension', () => {
    const others = installed.filter((language) => language !== 'english');
    // Guards the loops below, which would pass without checking anything if the folder listing
    // came back nearly empty.
    expect(others.length).toBeGreaterThanOrEqual(9);
    for (const platform of ['web', 'ios', 'android']) {
      for (const language of others) {
        expect(resolved(`@scure/bip39/wordlists/${language}`, platform)).toBe(STAND_IN);
        expect(resolved(`@scure/bip39/wordlists/${language}.js`, platform)).toBe(STAND_IN);
      }
    }
  });

  it.each(['@scure/bip39/wordlists/english', '@scure/bip39/wordlists/english.js', '@scure/bip39', 'viem/accounts', './wordlists.js'])(
    'leaves %s to the default resolution',
    (moduleName) => {
      expect(resolved(moduleName)).toBe(`passed on: ${moduleName}`);
    },
  );

  it('can be read and inspected like any export, and fails loudly when the list is used', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require(STAND_IN) as { wordlist: string[] };
    // What a re-export, a wildcard copy and the development build's export registration do.
    const copied = { ...standIn };
    const list = copied.wordlist;
    expect(Array.isArray(list)).toBe(true);
    expect(typeof list).toBe('object');
    // `$$typeof` is neither an index, `length` nor an array method, so the trap lets the read
    // through and it finds nothing.
    expect((list as unknown as Record<string, unknown>).$$typeof).toBeUndefined();
    expect(Object.prototype.toString.call(list)).toBe('[object Array]');
    const message = 'only the English word list is bundled';
    // Each line takes a different way into the trap: `length`, a numeric key, a method of
    // `Array.prototype`, and `Symbol.iterator` for the spread.
    expect(() => list.length).toThrow(message);
    expect(() => list[0]).toThrow(message);
    expect(() => list.indexOf('abandon')).toThrow(message);
    expect(() => [...list]).toThrow(message);
  });

  it('makes the mnemonic library refuse another language instead of checking against an empty list', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { wordlist } = require(STAND_IN) as { wordlist: string[] };
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const bip39 = require('@scure/bip39') as typeof import('@scure/bip39');
    // A valid English mnemonic, so the refusals below come from the list and not from the phrase.
    const phrase = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
    // `validateMnemonic` catches whatever is thrown while decoding and answers false, so the
    // message can be seen through `mnemonicToEntropy` alone.
    expect(bip39.validateMnemonic(phrase, wordlist)).toBe(false);
    expect(() => bip39.mnemonicToEntropy(phrase, wordlist)).toThrow('only the English word list is bundled');
  });
});
