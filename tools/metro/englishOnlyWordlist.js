/**
 * Stands in for the BIP-39 word lists of every language but English in the app's bundles. The wallet
 * only creates and imports English mnemonics; the EVM libraries re-export all ten lists from their
 * account and mnemonic barrels, which would otherwise put about 540K of word lists into the piece the
 * home screen needs. Reading the list throws, so a use of another language fails loudly rather than
 * checking words against an empty list.
 */
'use strict';

Object.defineProperty(exports, '__esModule', { value: true });
Object.defineProperty(exports, 'wordlist', {
  enumerable: true,
  get() {
    throw new Error('[bip39] only the English word list is bundled with the app');
  },
});
