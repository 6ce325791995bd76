import { computePreSign, fiat24SignatureManager, type SignatureInfo } from './fiat24SignatureManager';
import { resolveCardCustodyDepositAddress, type CardDepositAddressRequest } from './cardCustodyDepositAddress';

const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const deadline = Math.floor(Date.now() / 1000) + 600;
const info: SignatureInfo = { message: 'm', originalMessage: 'Check card status', deadline, signature: '0xsig', address: ADDRESS, pre_sign: computePreSign(deadline) };

function run(reply: { address?: unknown }, extra: Partial<Parameters<typeof resolveCardCustodyDepositAddress>[0]> = {}) {
  const requests: CardDepositAddressRequest[] = [];
  const asked: unknown[] = [];
  const result = resolveCardCustodyDepositAddress({
    address: ADDRESS,
    getTokenId: () => null,
    getDepositAddress: async (request) => {
      requests.push(request);
      return reply;
    },
    onSignatureRequired: (preSign) => asked.push(preSign),
    ...extra,
  });
  return { result, requests, asked };
}

beforeEach(() => fiat24SignatureManager.clearAll());

describe('card custody deposit address', () => {
  it('asks for a signature when none is cached, and sends nothing', async () => {
    const { result, requests, asked } = run({ address: '0xabc' });
    await expect(result).resolves.toBeUndefined();
    expect(requests).toHaveLength(0);
    expect(asked).toHaveLength(1);
  });

  it('sends the signature fields, "0" without a token id and no platform field without a platform', async () => {
    const { result, requests } = run({ address: '  0x1111111111111111111111111111111111111111 ' }, { signatureInfo: info });
    await expect(result).resolves.toBe('0x1111111111111111111111111111111111111111');
    expect(requests[0]).toEqual({ address: ADDRESS, network: '42161', tokenid: '0', sign: '0xsig', hash: 'Check card status', deadline: String(deadline), pre_sign: info.pre_sign });
  });

  it.each([
    ['an answer of blanks', { address: '   ' }, undefined],
    ['an EVM address for a Tron deposit', { address: '0x1111111111111111111111111111111111111111' }, { id: 'tron', chainType: 'TRON' }],
    ['a Tron address for an EVM deposit', { address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7' }, { id: 'arbitrum', chainType: 'EVM' }],
  ])('fails on %s', async (_name, reply, depositNetwork) => {
    const { result } = run(reply, { signatureInfo: info, ...(depositNetwork ? { depositNetwork } : {}) });
    await expect(result).rejects.toThrow('Failed to get Card deposit address');
  });

  it('names the receiving network and the platform, and accepts an address of that network', async () => {
    fiat24SignatureManager.saveSignatureInfo(info);
    const { result, requests } = run({ address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7' }, { platformId: 2, depositNetwork: { id: 'tron', chainType: 'TRON' }, getTokenId: () => 7 });
    await expect(result).resolves.toBe('TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7');
    expect(requests[0]).toMatchObject({ platform_id: 2, deposit_network: 'tron', tokenid: '7' });
  });
});
