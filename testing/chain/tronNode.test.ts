import { createHash } from 'node:crypto';

import { SigningKey, Wallet } from 'ethers';

import { trxTransfer, tronAddress } from '@/testing/localStack/endpoints/transferV2Steps';

import { startTronNode } from './tronNode';

const owner = new Wallet(`0x${'3c'.repeat(32)}`);
const stranger = new SigningKey(`0x${'4d'.repeat(32)}`);
const OWNER = tronAddress(Buffer.from(owner.address.slice(2), 'hex'));
const TO = tronAddress(Buffer.from('11'.repeat(20), 'hex'));

/** The signed protobuf a wallet broadcasts: raw data, then the 65-byte signature of its SHA-256. */
function signed(raw: Buffer, key: SigningKey = owner.signingKey): string {
  const sig = key.sign(createHash('sha256').update(raw).digest());
  const signature = Buffer.concat([Buffer.from(sig.r.slice(2), 'hex'), Buffer.from(sig.s.slice(2), 'hex'), Buffer.from([sig.yParity])]);
  const length = (n: number) => (n < 0x80 ? Buffer.from([n]) : Buffer.from([(n & 0x7f) | 0x80, n >> 7]));
  const field = (no: number, bytes: Buffer) => Buffer.concat([Buffer.from([(no << 3) | 2]), length(bytes.length), bytes]);
  return Buffer.concat([field(1, raw), field(2, signature)]).toString('hex');
}

describe('Tron node broadcast', () => {
  it('takes a TRX transfer only when its owner signed it and holds the amount, and moves the balances once', async () => {
    const accounts: Record<string, { balance?: number }> = { [OWNER]: { balance: 5_000_000 } };
    const node = await startTronNode({ accounts });
    const send = async (transaction: string) => (await fetch(`${node.url}/wallet/broadcasthex`, { method: 'POST', body: JSON.stringify({ transaction }) })).json() as Promise<Record<string, unknown>>;
    const message = (answer: Record<string, unknown>) => Buffer.from(String(answer.message), 'hex').toString();

    const forged = await send(signed(trxTransfer(OWNER, TO, 1_000_000n), stranger));
    expect([forged.code, message(forged)]).toEqual(['SIGERROR', expect.stringContaining('Validate signature error')]);
    const tooMuch = await send(signed(trxTransfer(OWNER, TO, 6_000_000n)));
    expect([tooMuch.code, message(tooMuch)]).toEqual(['CONTRACT_VALIDATE_ERROR', 'Validate TransferContract error, balance is not sufficient.']);
    expect(accounts[OWNER]?.balance).toBe(5_000_000);

    const transfer = signed(trxTransfer(OWNER, TO, 1_000_000n));
    expect(await send(transfer)).toMatchObject({ result: true });
    expect(await send(transfer)).toMatchObject({ result: false, code: 'DUP_TRANSACTION_ERROR' });
    expect([accounts[OWNER]?.balance, accounts[TO]?.balance]).toEqual([4_000_000, 1_000_000]);
    await node.close();
  });
});
