/*
 * Signs one item of an identity challenge with a key derived from the wallet's mnemonic. The
 * item's address must first be found in the account snapshot, and the stored entry, not the item,
 * supplies the derivation path and network. The chain and method pair then selects EIP-712,
 * Ed25519 or TIP-191 signing; another pair throws.
 */
import { secp256k1 } from '@noble/curves/secp256k1';
import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import { base64 } from '@scure/base';

import { NativeChainService } from '@/platform/chainModule';
import { getNetworkByChainId } from '@/wallet/networkAccess';
import { UnifiedAccountService } from '@/wallet/services/account/unifiedAccountService';

import { identityAddressKey, type IdentityAccountSnapshot, type IdentityChainType } from './identityAddressSet';

export interface IdentitySignItem {
  role: string;
  proof_id: string;
  chain_type: IdentityChainType;
  address: string;
  sign_data: { method?: unknown; typed_data?: unknown; message?: unknown };
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const PRIMARY_TYPES = new Set(['WalletIdentityAuthorization', 'WalletIdentityAddressBinding']);
const encoder = new TextEncoder();

/**
 * Limits what an EVM item can have signed: the domain name, version and chain must match, and the
 * primary type must be one of the two listed. Chain id 1, '1' and '0x1' pass, while '0x01' throws.
 */
function checkedTypedData(raw: unknown) {
  if (!isObject(raw)) throw new Error('Invalid Identity EIP-712 data');
  const { types, domain, message, primaryType } = raw;
  if (!isObject(types) || !isObject(domain) || !isObject(message)) throw new Error('Invalid Identity EIP-712 data');
  const chainOk = domain.chainId === 1 || domain.chainId === '1' || domain.chainId === '0x1';
  if (domain.name !== 'Velzor Wallet Identity' || domain.version !== '1' || !chainOk || typeof primaryType !== 'string' || !PRIMARY_TYPES.has(primaryType)) {
    throw new Error('Invalid Identity EIP-712 data');
  }
  // The signer gets the struct types without the domain's own type, and a domain rebuilt from
  // three fields. Extra domain fields such as verifyingContract therefore do not enter the
  // signature.
  const { EIP712Domain: _dropped, ...rest } = types;
  return { types: rest, domain: { name: domain.name, version: domain.version, chainId: domain.chainId }, primaryType, message };
}

/** TIP-191: Keccak-256 of "\x19TRON Signed Message:\n" + byte length + message; r ‖ s ‖ v, low s, v = 27 + recovery. */
export function signTronTip191(message: string, privateKeyHex: string): string {
  const body = encoder.encode(message);
  // The length counts UTF-8 bytes, not characters: 'bind tron ✓' has 11 characters but 13 bytes,
  // so the prefix ends in 13.
  const prefix = encoder.encode(`\x19TRON Signed Message:\n${body.length}`);
  const digest = keccak_256(new Uint8Array([...prefix, ...body]));
  // hexToBytes rejects a 0x prefix, so it is removed first.
  const signature = secp256k1.sign(digest, hexToBytes(privateKeyHex.replace(/^0x/, '')), { lowS: true });
  // Recovery 0 gives 1b and 1 gives 1c, so v takes two hex digits and the signature is 65 bytes.
  return `0x${bytesToHex(signature.toCompactRawBytes())}${(27 + signature.recovery).toString(16)}`;
}

/**
 * The native call reports failure in its result; this turns it into a throw, also when it succeeds
 * without data.
 */
function tronKey(mnemonic: string, path: string): string {
  const result = NativeChainService.derivedPrivateKey('tron', mnemonic, path);
  if (!result.success || !result.data) throw new Error(result.error || 'Key derivation failed');
  return result.data;
}

export async function signIdentityItem(item: IdentitySignItem, snapshot: IdentityAccountSnapshot, mnemonic: string | undefined): Promise<string> {
  if (!mnemonic) throw new Error('Mnemonic is unavailable for Identity proof');
  // The lookup uses the normalized key, so EVM letter case may differ from the stored address,
  // while Solana and Tron must match exactly.
  const entry = snapshot.entriesByKey.get(identityAddressKey(item.chain_type, item.address));
  if (!entry) throw new Error('Identity sign item does not belong to the submitted account snapshot');
  const network = getNetworkByChainId(entry.chainId);
  if (!network) throw new Error('Identity signing network is unavailable');
  // Missing sign_data leaves method undefined and ends in the unsupported pair error below.
  const { method, message } = item.sign_data ?? {};
  if (item.chain_type === 'evm' && method === 'eip712') {
    return UnifiedAccountService.signTypedData(checkedTypedData(item.sign_data.typed_data), mnemonic, entry.derivationPath, network.id);
  }
  if (item.chain_type === 'solana' && method === 'ed25519' && typeof message === 'string') {
    // The message goes over as base64 of its UTF-8 bytes; the signature covers the bytes, not the
    // base64 text.
    return UnifiedAccountService.signMessage(base64.encode(encoder.encode(message)), mnemonic, entry.derivationPath, 'SOLANA', network.id);
  }
  if (item.chain_type === 'tron' && method === 'tip191' && typeof message === 'string') {
    return signTronTip191(message, tronKey(mnemonic, entry.derivationPath));
  }
  throw new Error('Unsupported Identity chain/signature method pair');
}
