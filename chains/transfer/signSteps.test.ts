/*
 * Drives signSteps through key derivation and an in-process platform, then checks the returned
 * signatures with ethers and the ed25519 library. Keys are random per run, so expected addresses
 * are derived from the same phrase instead of written down. The backend and platform start once in
 * beforeAll and are shared by the tests, so assertions on the passkey request log compare counts
 * or look at the latest entry. The bootstrap module is imported for its side effects.
 */
import '@/bootstrap/transferSigning';

import { ed25519 } from '@noble/curves/ed25519';
import { HDNodeWallet, Wallet, recoverAddress } from 'ethers';

import { getAppSigEd25519Signer } from '@/core/appsig/signRequest';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { getCurrentPasskeyRpId } from '@/core/config/currentEnv';
import type { InProcessPlatform } from '@/platform/inProcess';
import { evmTxPayload, ix, solanaMessage, solText, swigChallenge } from '@/testing/localStack/endpoints/transferV2Steps';

import { signSteps } from './signSteps';
import type { TransferV2Step, TxSignAuth } from './types';

const phrase = Wallet.createRandom().mnemonic!.phrase;
const at = (path: string) => HDNodeWallet.fromPhrase(phrase, undefined, path).address;
const recipient = Wallet.createRandom().address;
let platform: InProcessPlatform;
let closeBackend: () => Promise<void>;

beforeAll(async () => {
  const world = await startAppSigWorld();
  platform = world.platform;
  closeBackend = () => world.backend.close();
  for (const method of ['info', 'log', 'warn'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterAll(async () => {
  jest.restoreAllMocks();
  await closeBackend();
});

const evmStep = (nonce = 0): TransferV2Step => ({
  seq: 1,
  kind: 'transfer',
  sign_payload: evmTxPayload('polygon', { chainId: 137n, nonce, to: recipient, value: 1n, data: '0x', gasLimit: 21000n, maxFeePerGas: 100n, maxPriorityFeePerGas: 1n }) as TransferV2Step['sign_payload'],
});
/**
 * The address is given separately from the phrase, so a test can claim an account the keys do not
 * match. With no stored addresses, signing falls back to the default path of index 0.
 */
const eoa = (address: string, addresses: { chainId: string; derivationPath?: string }[] = []): TxSignAuth => ({ type: 'eoa', mnemonic: phrase, account: { accountIndex: 0, addresses }, address });

describe('step signing', () => {
  it("signs with the account's stored path for the chain, else the default path of its index", async () => {
    const step = evmStep();
    const digest = String(step.sign_payload.digest);
    // The last part, 5, differs from the default path's 0, so recovering this address proves the
    // stored path was used.
    const stored = "m/44'/60'/0'/0/5";
    const [withStored] = await signSteps([step], eoa(at(stored), [{ chainId: '137', derivationPath: stored }]), 'polygon');
    expect(recoverAddress(digest, withStored!.signature!)).toBe(at(stored));
    // An empty stored path counts as none, so the default path applies.
    const [withDefault] = await signSteps([step], eoa(at("m/44'/60'/0'/0/0"), [{ chainId: '137', derivationPath: '' }]), 'polygon');
    expect(recoverAddress(digest, withDefault!.signature!)).toBe(at("m/44'/60'/0'/0/0"));
    // Signed with another key than the account's address: refused before it leaves the wallet.
    await expect(signSteps([step], eoa(Wallet.createRandom().address), 'polygon')).rejects.toThrow('signature recovery mismatch');
  });

  it('refuses kinds its authority cannot sign, and Solana messages the user is not a signer of', async () => {
    // Well formed for its kind, so it passes the batch self-check and the refusal comes from the
    // signing branch.
    const swig: TransferV2Step = { seq: 1, kind: 'transfer', sign_payload: { kind: 'swig_passkey', network: 'solana', challenge: 'c', execution_mode: 'legacy_passkey' } };
    await expect(signSteps([swig], eoa(recipient), 'solana')).rejects.toThrow('swig_passkey requires passkey wallet');
    await expect(signSteps([evmStep()], { type: 'passkey', credentialId: 'cred' }, 'polygon')).rejects.toThrow('evm_tx is EOA-only');
    const key = () => solText(ed25519.getPublicKey(ed25519.utils.randomPrivateKey()));
    const [sponsor, cosigner, user] = [key(), key(), key()];
    // Two required signers; the user is the third key, outside them.
    const message = solanaMessage([sponsor, cosigner], [ix.solTransfer(user, key(), 1n)]);
    // The header asks for two signatures, which the self-check accepts for a sponsored kind, so
    // the later signer test does the refusing. That test runs before signing, so it does not
    // matter that the phrase does not own this user's key.
    const sponsored: TransferV2Step = { seq: 1, kind: 'transfer', sign_payload: { kind: 'solana_sponsored_tx', network: 'solana', message_hex: message.toString('hex') } };
    await expect(signSteps([sponsored], eoa(user), 'solana')).rejects.toThrow('solana_sponsored_tx user is not a signer');
  });

  it('co-signs a single-key Swig execution with the device key only when the message names it, before any prompt', async () => {
    const device = await getAppSigEd25519Signer();
    const stranger = solText(ed25519.getPublicKey(ed25519.utils.randomPrivateKey()));
    const created = await platform.passkey.create({ rp: { id: getCurrentPasskeyRpId(), name: 'Velzor' }, user: { id: 'dXNlcg', name: 'u', displayName: 'u' }, challenge: 'Y2hhbGxlbmdl', pubKeyCredParams: [{ type: 'public-key', alg: -7 }] });
    const credentialId = created!.id;
    const swigStep = (signer: string): TransferV2Step => {
      // The given signer is the sole required one, and the challenge is computed from this same
      // message.
      const message = solanaMessage([signer], []);
      return { seq: 3, kind: 'transfer', sign_payload: { kind: 'swig_passkey', network: 'solana', challenge: swigChallenge(message), execution_mode: 'ed25519_single_key', message: message.toString('base64') } };
    };
    // Counts requests for an existing passkey only, so the create call above does not add to it.
    const gets = () => platform.passkey.requests.filter((r) => r.kind === 'get').length;

    const before = gets();
    await expect(signSteps([swigStep(stranger)], { type: 'passkey', credentialId }, 'solana')).rejects.toThrow('swig_passkey message is not signed by authority');
    expect(gets()).toBe(before);

    const step = swigStep(solText(device.publicKey));
    const [signed] = await signSteps([step], { type: 'passkey', credentialId }, 'solana');
    expect(platform.passkey.requests.at(-1)!.options).toMatchObject({ challenge: step.sign_payload.challenge, allowCredentials: [{ id: credentialId, type: 'public-key' }], userVerification: 'required', timeout: 60000 });
    expect(JSON.parse(Buffer.from(signed!.credential!.response.clientDataJSON, 'base64url').toString()).challenge).toBe(step.sign_payload.challenge);
    const messageBytes = Buffer.from(step.sign_payload.message!, 'base64');
    // The device signs the decoded message bytes, while the passkey answers the separate challenge
    // that swigChallenge computed from them.
    expect(ed25519.verify(Buffer.from(signed!.authority_signature!, 'base64'), messageBytes, device.publicKey)).toBe(true);

    // Queued before the call, since it decides how the next prompt is answered. The rejection has
    // to come through signSteps with its type intact.
    platform.passkey.answerNext('cancel');
    await expect(signSteps([step], { type: 'passkey', credentialId }, 'solana')).rejects.toMatchObject({ type: 'USER_CANCELLED' });
  });
});
