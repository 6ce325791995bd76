import { createPublicKey, randomBytes, verify } from 'node:crypto';

import { base58 } from '@scure/base';

import { fail, jsonBody, ok, type StackContext } from './context';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
// DER prefix of a raw Ed25519 public key (SubjectPublicKeyInfo).
const ED25519_SPKI_PREFIX = Buffer.from('302a300506032b6570032100', 'hex');

/** A stable invite code per EVM address, so a wallet sees the same code on every run. */
export function localInviteCode(evmAddress: string): string {
  return `VZ${evmAddress.slice(2, 8).toUpperCase()}`;
}

export interface ReferralControl {
  /** Solana addresses whose ownership an info request proved, per EVM address. */
  readonly linked: Map<string, string[]>;
}

function solanaSignatureValid(address: string, message: string, signature: string): boolean {
  try {
    const key = createPublicKey({ key: Buffer.concat([ED25519_SPKI_PREFIX, Buffer.from(base58.decode(address))]), format: 'der', type: 'spki' });
    return verify(null, Buffer.from(message, 'utf8'), key, Buffer.from(base58.decode(signature)));
  } catch {
    return false;
  }
}

/**
 * Referral info: an invite code and link for the EVM address asked about. Solana addresses are
 * linked to it with a nonce the backend hands out and a signature of its message by that address.
 */
export function mountReferralEndpoints(ctx: Pick<StackContext, 'backend'>): ReferralControl {
  const nonces = new Map<string, { nonce: string; message: string }>();
  const linked = new Map<string, string[]>();
  const keyOf = (evm: string, address: string) => `${evm.toLowerCase()}|${address}`;

  ctx.backend.route('POST', '/referral/linked_address/nonce', (req) => {
    const body = jsonBody<{ evm_address: string; linked_addresses: { chain_type: string; address: string }[] }>(req);
    const evm = typeof body?.evm_address === 'string' ? body.evm_address : '';
    if (!EVM_ADDRESS.test(evm)) return fail(40001, 'evm_address is required');
    const asked = Array.isArray(body?.linked_addresses) ? body.linked_addresses : [];
    const items = asked
      .filter((a) => a && a.chain_type === 'SOLANA' && typeof a.address === 'string' && a.address)
      .map(({ chain_type, address }) => {
        const nonce = randomBytes(8).toString('hex');
        const message = `Link ${address} to ${evm} on Velzor Wallet\nNonce: ${nonce}`;
        nonces.set(keyOf(evm, address), { nonce, message });
        return { chain_type, address, sign_message: message, proof_template: { chain_type, address, nonce } };
      });
    return ok({ linked_addresses: items });
  });

  ctx.backend.route('POST', '/referral/info', (req) => {
    const body = jsonBody<{ evm_address: string; linked_addresses: { chain_type: string; address: string; nonce: string; signature: string }[] }>(req);
    const address = typeof body?.evm_address === 'string' ? body.evm_address : '';
    if (!EVM_ADDRESS.test(address)) return fail(40001, 'evm_address is required');
    for (const proof of Array.isArray(body?.linked_addresses) ? body.linked_addresses : []) {
      const issued = nonces.get(keyOf(address, String(proof?.address)));
      if (!issued || issued.nonce !== proof.nonce || !solanaSignatureValid(proof.address, issued.message, String(proof.signature))) {
        return fail(40003, 'linked address proof is not valid');
      }
      nonces.delete(keyOf(address, proof.address));
      const known = linked.get(address) ?? [];
      if (!known.includes(proof.address)) linked.set(address, [...known, proof.address]);
    }
    const code = localInviteCode(address);
    return ok({ invite_code: code, invite_link: `https://velzor-wallet.share.velzor.com/invite?code=${code}` });
  });

  return { linked };
}
