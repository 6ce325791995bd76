/*
 * Joins the chain-specific code into one module object whose methods pick an implementation by the
 * family of the network id. Key text is first decoded to bytes of an accepted length, then handed
 * to the EVM, Tron or Solana functions, and the result is returned as text. Nearly all of this
 * work runs inside a guard, so a failure thrown at any depth there comes back as a result with an
 * error code. Signing methods wrap their output in a small JSON object.
 */
import { entropyToMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { base58 } from '@scure/base';

import { randomBytes } from '../random';
import { validateChainAddress } from './addresses';
import { fail, guard } from './errors';
import {
  evmAddress,
  parseDigest,
  personalMessageDigest,
  recoverPublicKey,
  accountBytes,
  toChecksumAddress,
  signDigest65,
  signEvmTransaction,
} from './evm';
import { bytesToHex, ChainFamily, deriveEd25519, derivationPathFor, deriveSecp256k1, familyOf, parsePrivateKey } from './keys';
import { signSolanaTransaction, solanaPersonalSign, solanaPublicKey, solanaSecretKeyHex, solanaSeed, solanaSignHash } from './solana';
import { signTronTransaction, tronAddress, tronPersonalSign, tronRecover, tronSignHash } from './tron';
import { ChainErrorCode, type NativeChainModule } from './types';

/**
 * Callers get JSON text in the result's `data`, so they must parse it to reach the signature.
 */
const signed = (signature: string) => JSON.stringify({ signature });

function secpKey(text: string): Uint8Array {
  return parsePrivateKey(text, [32]);
}

/**
 * Accepts a bare 32-byte seed or the 64-byte seed and public key that `derivedPrivateKey` answers
 * for Solana, so a derived key can be passed straight back in.
 */
function edSeed(text: string): Uint8Array {
  return solanaSeed(parsePrivateKey(text, [32, 64]));
}

/**
 * The chain-signing module in TypeScript: BIP-39/32 and SLIP-0010 derivation, secp256k1 and
 * Ed25519 signing. It keeps nothing between calls; every key arrives with the call that uses it.
 */
export function createChainModule(): NativeChainModule {
  return {
    // 16 random bytes are 128 bits; with 4 checksum bits that makes 132, or 12 words of 11 bits.
    generateMnemonic: () => guard(() => entropyToMnemonic(randomBytes(16), wordlist)),

    derivedPath: (networkId, accountIndex) => guard(() => derivationPathFor(familyOf(networkId), accountIndex)),

    derivedPrivateKey: (networkId, mnemonic, path) =>
      guard(() => {
        const family = familyOf(networkId);
        // The text form depends on the family: 128 hex digits for Solana, 64 after 0x for EVM, and
        // 64 without a prefix for Tron. The key parser accepts hex with or without 0x.
        if (family === ChainFamily.SOLANA) return solanaSecretKeyHex(deriveEd25519(mnemonic, path));
        const key = bytesToHex(deriveSecp256k1(mnemonic, path));
        return family === ChainFamily.EVM ? `0x${key}` : key;
      }),

    address: (networkId, privateKey) =>
      guard(() => {
        switch (familyOf(networkId)) {
          case ChainFamily.SOLANA:
            return base58.encode(solanaPublicKey(edSeed(privateKey)));
          case ChainFamily.TRON:
            return tronAddress(secpKey(privateKey));
          default:
            return evmAddress(secpKey(privateKey));
        }
      }),

    signTransaction: (networkId, transaction, privateKey) =>
      guard(() => {
        switch (familyOf(networkId)) {
          case ChainFamily.SOLANA:
            return signed(signSolanaTransaction(transaction, edSeed(privateKey)));
          case ChainFamily.TRON:
            // The Tron signer already answers JSON text, so here `signature` holds a JSON string
            // that needs a second parse.
            return signed(signTronTransaction(transaction, secpKey(privateKey)));
          default:
            return signed(signEvmTransaction(transaction, secpKey(privateKey)));
        }
      }),

    personalSign: (networkId, message, privateKey) =>
      guard(() => {
        // This check comes first because the encoder used for EVM would turn other values into
        // text and sign that. The text itself is read by family: Solana expects base64 of the
        // bytes to sign, while EVM and Tron sign the UTF-8 bytes behind a prefix.
        if (typeof message !== 'string') fail(ChainErrorCode.INVALID_INPUT, 'Message must be text');
        switch (familyOf(networkId)) {
          case ChainFamily.SOLANA:
            return signed(solanaPersonalSign(message, edSeed(privateKey)));
          case ChainFamily.TRON:
            return signed(tronPersonalSign(message, secpKey(privateKey)));
          default:
            return signed(signDigest65(personalMessageDigest(new TextEncoder().encode(message)), secpKey(privateKey)));
        }
      }),

    // EVM and Tron demand exactly 32 bytes of hex, while Solana signs the decoded bytes at
    // whatever length they have. The encodings differ as well: EVM answers hex with 0x, the other
    // two without.
    signHash: (networkId, hex, privateKey) =>
      guard(() => {
        switch (familyOf(networkId)) {
          case ChainFamily.SOLANA:
            return signed(solanaSignHash(hex, edSeed(privateKey)));
          case ChainFamily.TRON:
            return signed(tronSignHash(hex, secpKey(privateKey)));
          default:
            return signed(signDigest65(parseDigest(hex), secpKey(privateKey)));
        }
      }),

    // (digest, 65-byte signature) → the signer's address.
    recoverAddress: (networkId, digest, signature) =>
      guard(() => {
        switch (familyOf(networkId)) {
          case ChainFamily.SOLANA:
            return fail(ChainErrorCode.UNSUPPORTED_OPERATION, 'Ed25519 signatures carry no recoverable key');
          case ChainFamily.TRON:
            return tronRecover(digest, signature);
          default:
            // Recovery always yields some signer's address when it succeeds, so a caller proves a
            // signature by comparing that address with the expected one.
            return toChecksumAddress(accountBytes(recoverPublicKey(parseDigest(digest), signature)));
        }
      }),

    // Passed through without the guard: what `validateChainAddress` answers is the result as it
    // stands.
    validateAddress: (networkId, address) => validateChainAddress(networkId, address),
  };
}
