/**
 * Stands in for the BIP-39 word lists of every language but English in the app's bundles. The wallet
 * only creates and imports English mnemonics; the EVM libraries re-export all ten lists from their
 * account and mnemonic barrels, which would otherwise put about 540K of word lists into the piece the
 * home screen needs.
 *
 * Reading the export must never throw: the development build reads every export of every module
 * (fast refresh registers them), and the barrels' re-exports read this one when they are evaluated.
 * The list itself is an empty array whose use throws (its length, its words, its methods), so another
 * language fails loudly rather than checking words against an empty list.
 */
'use strict';

const MESSAGE = '[bip39] only the English word list is bundled with the app';

function isUse(prop) {
  if (typeof prop !== 'string') return prop === Symbol.iterator;
  if (prop === 'length' || /^\d+$/.test(prop)) return true;
  return Object.prototype.hasOwnProperty.call(Array.prototype, prop) && typeof Array.prototype[prop] === 'function' && prop !== 'constructor';
}

const wordlist = new Proxy(Object.freeze([]), {
  get(target, prop, receiver) {
    if (isUse(prop)) throw new Error(MESSAGE);
    return Reflect.get(target, prop, receiver);
  },
});

Object.defineProperty(exports, '__esModule', { value: true });
exports.wordlist = wordlist;
