import { fail, jsonBody, ok, type StackContext } from './context';

const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/** A stable invite code per EVM address, so a wallet sees the same code on every run. */
export function localInviteCode(evmAddress: string): string {
  return `VZ${evmAddress.slice(2, 8).toUpperCase()}`;
}

/** Referral info: an invite code and link for the EVM address asked about. */
export function mountReferralEndpoints(ctx: Pick<StackContext, 'backend'>): void {
  ctx.backend.route('POST', '/referral/info', (req) => {
    const body = jsonBody<{ evm_address: string }>(req);
    const address = typeof body?.evm_address === 'string' ? body.evm_address : '';
    if (!EVM_ADDRESS.test(address)) return fail(40001, 'evm_address is required');
    const code = localInviteCode(address);
    return ok({ invite_code: code, invite_link: `https://velzor-wallet.share.velzor.com/invite?code=${code}` });
  });
}
