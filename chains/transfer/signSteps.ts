/*
 * Signs a checked batch of transfer steps with either a mnemonic account or a passkey. signSteps
 * validates the whole batch, then hands each step to the branch for its wallet type, which
 * switches on the payload kind. The account branch works out what to sign from the payload and,
 * for EVM and Solana kinds, checks the signature against the account's address before returning
 * it. The passkey branch returns a user-operation signature or a credential, and one Swig mode
 * adds a device signature. Non-null assertions on payload fields rely on the batch check having
 * run.
 */
import { ed25519 } from '@noble/curves/ed25519';
import { hashMessage, recoverAddress, type Hex } from 'viem';

import { getNetworkById } from '@/chains/network/networkLookups';
import { UnifiedChainService } from '@/chains/services/chain/unifiedChainService';
import { getAppSigEd25519Signer } from '@/core/appsig/signRequest';
import { decodeBase64Flexible } from '@/core/appsig/crypto';
import type { NetworkConfig } from '@/chains/network/networkConfigs';

import { transferPasskeySigner } from './passkeySigner';
import { assertStepsValid, authorizationDigest, evmTxDigest, hexBytes, toUserOperation, tronTxDigest, userOperationDigest } from './signPayload';
import { deserializeSolanaMessage, isRequiredSigner, solanaKey } from './solanaMessage';
import { TxSignPayloadKind, TxSwigExecutionMode, TxWalletType, type TransferV2Step, type TxSignAuth, type TxSignedStep, type TxSignPayload } from './types';

const PASSKEY_TIMEOUT_MS = 60000;

const chainService = new UnifiedChainService();

type EoaAuth = Extract<TxSignAuth, { type: typeof TxWalletType.Eoa }>;

function requireNetwork(networkId: string): NetworkConfig {
  const network = getNetworkById(networkId);
  if (!network) throw new Error(`unknown network: ${networkId}`);
  return network;
}

function derivationPath(auth: EoaAuth, network: NetworkConfig): string {
  const stored = auth.account.addresses.find((entry) => entry.chainId === network.chainId)?.derivationPath;
  // An empty stored path is treated like a missing one because of ||; with ?? the empty text would
  // be passed on as the path.
  return stored || chainService.getDerivedPath(network.id, auth.account.accountIndex);
}

const with0x = (hex: string): Hex => (/^0x/i.test(hex) ? (`0x${hex.slice(2)}` as Hex) : (`0x${hex}` as Hex));

async function signRecoverable(digest: Hex, auth: EoaAuth, network: NetworkConfig, path: string): Promise<string> {
  const signature = await chainService.signHash(network.id, digest.toLowerCase(), auth.mnemonic, path);
  // Recovery catches a wrong path or phrase, since another key yields another address. Both sides
  // are lower-cased below because recoverAddress returns checksum casing.
  const signer = await recoverAddress({ hash: digest, signature: with0x(signature) });
  if (signer.toLowerCase() !== auth.address.toLowerCase()) throw new Error('signature recovery mismatch');
  return signature;
}

/**
 * Signs what the wallet computed from the payload, never the server's digest: the two are proved
 * equal by the self-check, and signing our own keeps a slip there from becoming a blind signature.
 */
async function signEoaStep(step: TransferV2Step, auth: EoaAuth): Promise<TxSignedStep> {
  const payload = step.sign_payload;
  const network = requireNetwork(payload.network);
  const path = derivationPath(auth, network);
  const done = (signature: string): TxSignedStep => ({ seq: step.seq, kind: step.kind, signature });
  switch (payload.kind) {
    case TxSignPayloadKind.EvmTx:
      return done(await signRecoverable(evmTxDigest(payload.tx!), auth, network, path));
    case TxSignPayloadKind.Eip7702Auth:
      return done(await signRecoverable(authorizationDigest(payload.authorization!), auth, network, path));
    case TxSignPayloadKind.TronTx:
      return done(await chainService.signHash(network.id, tronTxDigest(payload.raw_data_hex!), auth.mnemonic, path));
    case TxSignPayloadKind.SolanaTx:
    case TxSignPayloadKind.SolanaSponsoredTx:
      return done(await signSolana(payload, auth, network, path));
    case TxSignPayloadKind.EvmUserOp: {
      const op = payload.user_operation!;
      // The signature is checked against this account below, so an operation for another sender is
      // refused before the key is used.
      if (op.sender.toLowerCase() !== auth.address.toLowerCase()) throw new Error('evm_userop sender mismatch');
      // An EOA delegated to Kernel validates its own operations by a personal-message signature of the hash.
      const digest = hashMessage({ raw: userOperationDigest(op, network.chainId) });
      return done(await signRecoverable(digest, auth, network, path));
    }
    case TxSignPayloadKind.SwigPasskey:
      throw new Error('swig_passkey requires passkey wallet');
    default:
      throw new Error(`${payload.kind} cannot be signed`);
  }
}

async function signSolana(payload: TxSignPayload, auth: EoaAuth, network: NetworkConfig, path: string): Promise<string> {
  const bytes = hexBytes(payload.message_hex ?? '');
  const message = deserializeSolanaMessage(bytes);
  const user = solanaKey(auth.address);
  // Asked before signing, so the key is not used on a message that needs no signature from this
  // user.
  if (!isRequiredSigner(message, user)) throw new Error(`${payload.kind} user is not a signer`);
  // Solana signs the message itself and not a hash of it, so the full hex goes in here and the
  // same bytes are used to verify.
  const signature = await chainService.signHash(network.id, payload.message_hex ?? '', auth.mnemonic, path);
  let verified = false;
  try {
    verified = ed25519.verify(hexBytes(signature), bytes, user);
  } catch {
    // A signature that is not hex or has the wrong length throws; it ends in the same error as one
    // that does not verify.
    verified = false;
  }
  if (!verified) throw new Error(`${payload.kind} signature is not from user`);
  return signature;
}

const standardBase64 = (bytes: Uint8Array): string => {
  const table = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Three bytes form a 24-bit number, cut into four 6-bit table indexes; bytes past the end
    // count as 0 and their characters become =. For the single byte 1, n is 0x010000, the first
    // two indexes are 0 and 16, and the result is AQ==.
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += table[n >> 18]! + table[(n >> 12) & 63]! + (i + 1 < bytes.length ? table[(n >> 6) & 63]! : '=') + (i + 2 < bytes.length ? table[n & 63]! : '=');
  }
  return out;
};

async function signSwig(step: TransferV2Step, credentialId: string): Promise<TxSignedStep> {
  const payload = step.sign_payload;
  // A function, so the prompt appears when it is called and not while the checks below are still
  // running.
  const assertion = () =>
    transferPasskeySigner().getAssertion({
      challenge: payload.challenge ?? '',
      allowCredentials: [{ id: credentialId, type: 'public-key' }],
      userVerification: 'required',
      timeout: PASSKEY_TIMEOUT_MS,
    });
  // Legacy mode is the one other mode the self-check lets through; it carries no message, so the
  // device has nothing to sign.
  if (payload.execution_mode !== TxSwigExecutionMode.Ed25519SingleKey) {
    return { seq: step.seq, kind: step.kind, credential: await assertion() };
  }
  const messageBytes = decodeBase64Flexible(payload.message ?? '');
  const device = await getAppSigEd25519Signer();
  let signedByDevice = false;
  try {
    signedByDevice = isRequiredSigner(deserializeSolanaMessage(messageBytes), device.publicKey);
  } catch {
    signedByDevice = false;
  }
  // Checked before the prompt: the user is never asked to approve something the device cannot co-sign.
  if (!signedByDevice) throw new Error('swig_passkey message is not signed by authority');
  const credential = await assertion();
  // Comes after the prompt: if the user cancels, the await above rejects and no device signature
  // is made.
  const authority = await device.sign(messageBytes);
  return { seq: step.seq, kind: step.kind, credential, authority_signature: standardBase64(authority) };
}

async function signPasskeyStep(step: TransferV2Step, credentialId: string): Promise<TxSignedStep> {
  const payload = step.sign_payload;
  switch (payload.kind) {
    case TxSignPayloadKind.EvmUserOp: {
      const network = requireNetwork(payload.network);
      const op = toUserOperation(payload.user_operation!);
      const signature = await transferPasskeySigner().signUserOperation(op, network.chainId);
      return { seq: step.seq, kind: step.kind, signature };
    }
    case TxSignPayloadKind.SwigPasskey:
      return signSwig(step, credentialId);
    default:
      throw new Error(`${payload.kind} is EOA-only`);
  }
}

/**
 * Signs every step, in order, with the transfer's authority. The batch self-check runs first, so
 * nothing reaches a key unless each payload is for this network and matches its digest.
 */
export async function signSteps(steps: readonly TransferV2Step[], auth: TxSignAuth, networkId: string): Promise<TxSignedStep[]> {
  assertStepsValid(steps, networkId);
  const signed: TxSignedStep[] = [];
  for (const step of steps) {
    // One at a time, so passkey prompts from a batch do not overlap. A failing step rejects the
    // whole call, and signatures made before it are not returned.
    signed.push(auth.type === TxWalletType.Eoa ? await signEoaStep(step, auth) : await signPasskeyStep(step, auth.credentialId));
  }
  return signed;
}
