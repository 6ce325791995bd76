/*
 * Checks how the Tron test node accepts, charges and mines signed transactions, speaking to it
 * over HTTP. Each test starts its own node from plain account and token records, and closes it at
 * the end. The node writes into the very records it was given, so a test can read balances
 * straight from them and also change them between two broadcasts. TRX amounts are in sun, a
 * millionth of a TRX, and token amounts are in the token's smallest unit.
 */
import { createHash } from 'node:crypto';

import { SigningKey, Wallet } from 'ethers';

import { trxTransfer, tronAddress } from '@/testing/localStack/endpoints/transferV2Steps';

import { buildTriggerTransaction, startTronNode, TRC20_ENERGY, TRON_FEES, type TronAccount, type Trc20Token } from './tronNode';

const owner = new Wallet(`0x${'3c'.repeat(32)}`);
const stranger = new SigningKey(`0x${'4d'.repeat(32)}`);
/**
 * Derived from the key that `signed` uses by default, so the signer the node recovers equals the
 * contract's owner. The two addresses below come from bare bytes and only ever receive.
 */
const OWNER = tronAddress(Buffer.from(owner.address.slice(2), 'hex'));
const TO = tronAddress(Buffer.from('11'.repeat(20), 'hex'));
const HOLDER = tronAddress(Buffer.from('22'.repeat(20), 'hex'));
// The USDT contract's address on Tron's main network, as a known valid Base58Check address.
const USDT = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

/** The signed protobuf a wallet broadcasts: raw data, then the 65-byte signature of its SHA-256. */
function signed(raw: Buffer, key: SigningKey = owner.signingKey): string {
  // Tron signs the SHA-256 of the raw bytes, which is also the transaction's id. The last
  // signature byte is the parity, 0 or 1; the node adds 27 to values below 27 before it recovers
  // the signer.
  const sig = key.sign(createHash('sha256').update(raw).digest());
  const signature = Buffer.concat([Buffer.from(sig.r.slice(2), 'hex'), Buffer.from(sig.s.slice(2), 'hex'), Buffer.from([sig.yParity])]);
  // A protobuf varint of one or two bytes, enough for lengths below 16384: 200 becomes c8 01, the
  // low seven bits with the continuation bit set, then the rest.
  const length = (n: number) => (n < 0x80 ? Buffer.from([n]) : Buffer.from([(n & 0x7f) | 0x80, n >> 7]));
  // Wire type 2 marks length-delimited bytes, so field 1 opens with 0x0a and field 2 with 0x12,
  // the two tags the node looks for when it splits the transaction.
  const field = (no: number, bytes: Buffer) => Buffer.concat([Buffer.from([(no << 3) | 2]), length(bytes.length), bytes]);
  return Buffer.concat([field(1, raw), field(2, signature)]).toString('hex');
}

type Node = Awaited<ReturnType<typeof startTronNode>>;
const post = async <T = Record<string, unknown>>(node: Node, path: string, body: unknown) => (await fetch(`${node.url}${path}`, { method: 'POST', body: JSON.stringify(body) })).json() as Promise<T>;
const send = (node: Node, transaction: string) => post(node, '/wallet/broadcasthex', { transaction });
/**
 * The broadcast and trigger routes give their error messages as hex. A missing message decodes to
 * an empty string, so the expectation fails with a readable difference instead of a thrown error.
 */
const text = (hex: unknown) => Buffer.from(String(hex), 'hex').toString();
/** The size a node charges for a signed transaction: its bytes and 64 for its result. */
const bytesOf = (transaction: string) => transaction.length / 2 + 64;

describe('Tron node TRX transfers', () => {
  it('takes a TRX transfer only when its owner signed it and holds the amount and fees, and moves the balances once', async () => {
    const accounts: Record<string, TronAccount> = { [OWNER]: { balance: 5_000_000 } };
    const node = await startTronNode({ accounts });
    const forged = await send(node, signed(trxTransfer(OWNER, TO, 1_000_000n), stranger));
    expect([forged.code, text(forged.message)]).toEqual(['SIGERROR', expect.stringContaining('Validate signature error')]);
    // 4 TRX to a new account leaves too little for its 1.1 TRX activation.
    const tooMuch = await send(node, signed(trxTransfer(OWNER, TO, 4_000_000n)));
    expect([tooMuch.code, text(tooMuch.message)]).toEqual(['CONTRACT_VALIDATE_ERROR', 'Validate TransferContract error, balance is not sufficient.']);
    expect(accounts[OWNER]?.balance).toBe(5_000_000);

    const transfer = signed(trxTransfer(OWNER, TO, 1_000_000n));
    const { txid } = await send(node, transfer);
    // The id covers the raw data alone, so the same transfer meets its own entry among the mined
    // ones and is refused before any balance is touched.
    expect(await send(node, transfer)).toMatchObject({ result: false, code: 'DUP_TRANSACTION_ERROR' });
    // The receiver had no account, so 1 TRX for creating it and 0.1 TRX for its bandwidth are
    // burnt on top of the amount, leaving the owner 2,900,000 sun.
    expect([accounts[OWNER]?.balance, accounts[TO]?.balance]).toEqual([5_000_000 - 1_000_000 - 1_100_000, 1_000_000]);
    expect(await post(node, '/wallet/gettransactioninfobyid', { value: txid })).toMatchObject({ id: txid, fee: 1_100_000 });
    await node.close();
  });

  it('pays an existing receiver\'s transfer from the free bandwidth while it lasts, then burns 1000 sun a byte', async () => {
    const accounts: Record<string, TronAccount> = { [OWNER]: { balance: 10_000_000 }, [TO]: { balance: 1 } };
    const node = await startTronNode({ accounts });
    const first = signed(trxTransfer(OWNER, TO, 1_000_000n));
    await send(node, first);
    const resource = await post<{ freeNetUsed?: number; freeNetLimit: number }>(node, '/wallet/getaccountresource', { address: OWNER, visible: true });
    // This node runs on the wall clock, but the few bytes' worth of recovery between the two
    // requests rounds away: at this usage it takes minutes for one byte to come back.
    expect(resource).toEqual({ freeNetLimit: 600, freeNetUsed: bytesOf(first) });
    expect(accounts[OWNER]?.balance).toBe(9_000_000);

    // Used up (a day's free bytes), the next transfer burns its whole size.
    accounts[OWNER]!.freeNetUsed = 600 - bytesOf(first) + 1;
    const second = signed(trxTransfer(OWNER, TO, 2_000_000n));
    const { txid } = await send(node, second);
    // The allowance is one byte short, and the node never splits a charge, so all bytes are burnt
    // and none taken from the free ones. Both amounts fit a three-byte varint, which keeps the
    // second transfer the same size as the first.
    expect(accounts[OWNER]?.balance).toBe(7_000_000 - bytesOf(second) * TRON_FEES.bandwidthPrice);
    expect(await post(node, '/wallet/gettransactioninfobyid', { value: txid })).toMatchObject({ fee: bytesOf(second) * 1000, receipt: { net_fee: bytesOf(second) * 1000 } });

    // An owner who cannot pay the bandwidth is refused before anything moves.
    Object.assign(accounts[OWNER]!, { balance: 100_000, freeNetUsed: 600 });
    // The 65-byte signature and the 64 result bytes alone cost 129,000 sun, more than the 100,000
    // held, so the bandwidth check fails before the amount is looked at.
    const poor = await send(node, signed(trxTransfer(OWNER, TO, 1n)));
    expect([poor.code, text(poor.message)]).toEqual(['BANDWITH_ERROR', 'Account resource insufficient error.']);
    expect(accounts[OWNER]?.balance).toBe(100_000);
    await node.close();
  });
});

describe('Tron node bandwidth recovery', () => {
  it('gives used free bandwidth back linearly over 24 hours of its clock, so a spent allowance pays for transfers again', async () => {
    const start = Date.UTC(2027, 0, 1);
    // The day's free bytes are used up; the node's clock is held.
    const accounts: Record<string, TronAccount> = { [OWNER]: { balance: 10_000_000, freeNetUsed: 600 }, [TO]: { balance: 1 } };
    const node = await startTronNode({ accounts, now: () => start });
    const used = async () => (await post<{ freeNetUsed?: number }>(node, '/wallet/getaccountresource', { address: OWNER, visible: true })).freeNetUsed ?? 0;
    // The account came without a time of last use, and the node sets it when it first works out
    // the usage. This read therefore starts the recovery at `start`; a first read after the clock
    // moved would start it later.
    expect(await used()).toBe(600);
    const burnt = signed(trxTransfer(OWNER, TO, 1_000_000n));
    await send(node, burnt);
    // Burning takes no free bytes and leaves the time of last use alone, so recovery still counts
    // from `start`.
    expect(accounts[OWNER]?.balance).toBe(9_000_000 - bytesOf(burnt) * TRON_FEES.bandwidthPrice);

    // Half a day later half the bytes are back, enough for a transfer that burns nothing.
    node.advanceClock(12 * 60 * 60 * 1000);
    expect(await used()).toBe(300);
    const before = accounts[OWNER]!.balance!;
    const free = signed(trxTransfer(OWNER, TO, 2_000_000n));
    const { txid } = await send(node, free);
    expect(accounts[OWNER]?.balance).toBe(before - 2_000_000);
    expect(await post(node, '/wallet/gettransactioninfobyid', { value: txid })).toMatchObject({ receipt: { net_usage: bytesOf(free) } });
    // Spending free bytes stores the recovered 300 plus the new ones and restarts the 24 hours
    // from this moment.
    expect(await used()).toBe(300 + bytesOf(free));
    expect(await post(node, '/wallet/getaccount', { address: OWNER, visible: true })).toMatchObject({ free_net_usage: 300 + bytesOf(free), latest_consume_free_time: start + 12 * 60 * 60 * 1000 });

    // A full day after its last use, nothing is in use any more.
    node.advanceClock(6 * 60 * 60 * 1000);
    // Six of 24 hours leave three quarters. The node works from the stored usage and its time, and
    // reads do not write the recovered figure back, so repeated reads do not compound.
    expect(await used()).toBe(Math.round(((300 + bytesOf(free)) * 3) / 4));
    node.advanceClock(18 * 60 * 60 * 1000);
    expect(await used()).toBe(0);
    await node.close();
  });
});

describe('Tron node TRC-20 calls', () => {
  // A new record on each call, because the node changes the balances in place. HOLDER starts with
  // one unit so that a transfer to it costs the price for an existing holder, not the dearer one
  // for a new holder.
  const token = (): Trc20Token => ({ decimals: 6, symbol: 'USDT', balances: { [OWNER]: 5_000_000n, [HOLDER]: 1n } });

  it('builds, reads and runs transfer(address,uint256): balances move, energy is burnt at 210 sun', async () => {
    const accounts: Record<string, TronAccount> = { [OWNER]: { balance: 50_000_000 } };
    const tokens = { [USDT]: token() };
    const node = await startTronNode({ accounts, tokens });
    // The parameter holds two 32-byte words without the selector, which the node puts in front:
    // HOLDER's 20 bytes left-padded with zeros, then 2,000,000 as hex 1e8480 padded to 64 digits.
    const built = await post<{ result: { result?: boolean }; transaction: { raw_data_hex: string } }>(node, '/wallet/triggersmartcontract', {
      owner_address: OWNER,
      contract_address: USDT,
      function_selector: 'transfer(address,uint256)',
      parameter: `${'0'.repeat(24)}${'22'.repeat(20)}${(2_000_000).toString(16).padStart(64, '0')}`,
      fee_limit: 30_000_000,
      call_value: 0,
      visible: true,
    });
    expect(built.result.result).toBe(true);
    // The node-built call is the standard transfer: selector a9059cbb (keccak of the signature).
    expect(built.transaction.raw_data_hex).toContain(`a9059cbb${'0'.repeat(24)}${'22'.repeat(20)}`);
    // A constant call works out the same outcome but does not apply it, so the owner still has all
    // 5,000,000 units for the broadcast below.
    const estimate = await post<{ energy_used: number; constant_result: string[] }>(node, '/wallet/triggerconstantcontract', {
      owner_address: OWNER,
      contract_address: USDT,
      function_selector: 'transfer(address,uint256)',
      parameter: `${'0'.repeat(24)}${'22'.repeat(20)}${(2_000_000).toString(16).padStart(64, '0')}`,
      visible: true,
    });
    expect(estimate.energy_used).toBe(TRC20_ENERGY.transfer);

    const tx = signed(Buffer.from(built.transaction.raw_data_hex, 'hex'));
    const { txid } = await send(node, tx);
    expect([tokens[USDT]!.balances[OWNER], tokens[USDT]!.balances[HOLDER]]).toEqual([3_000_000n, 2_000_001n]);
    // 14,650 energy at 210 sun is 3,076,500 sun, well within the fee limit. The bandwidth fits the
    // free allowance and adds nothing.
    expect(accounts[OWNER]?.balance).toBe(50_000_000 - TRC20_ENERGY.transfer * 210);
    expect(await post(node, '/wallet/gettransactioninfobyid', { value: txid })).toMatchObject({
      fee: TRC20_ENERGY.transfer * 210,
      receipt: { energy_usage_total: TRC20_ENERGY.transfer, energy_fee: TRC20_ENERGY.transfer * 210, result: 'SUCCESS', net_usage: bytesOf(tx) },
    });
    const balance = await post<{ constant_result: string[] }>(node, '/wallet/triggerconstantcontract', {
      owner_address: OWNER,
      contract_address: USDT,
      function_selector: 'balanceOf(address)',
      parameter: `${'0'.repeat(24)}${'22'.repeat(20)}`,
      visible: true,
    });
    expect(BigInt(`0x${balance.constant_result[0]}`)).toBe(2_000_001n);
    await node.close();
  });

  // The receiver is a new holder, so a completed transfer needs 29,650 energy, or 6,226,500 sun. A
  // limit of 1,000,000 sun buys 4,761 units and a balance of 2,000,000 buys 9,523; both run out,
  // and what they bought is burnt. The first row asks for one unit more than the owner holds.
  it.each([
    // [what the call lacks, its amount, its fee limit in sun, the caller's TRX in sun, the receipt's result, energy burnt]
    ['token balance', 5_000_001n, 30_000_000, 50_000_000, 'REVERT', TRC20_ENERGY.revert],
    ['fee limit', 1_000_000n, 1_000_000, 50_000_000, 'OUT_OF_ENERGY', Math.floor(1_000_000 / 210)],
    ['TRX for its energy', 1_000_000n, 30_000_000, 2_000_000, 'OUT_OF_ENERGY', Math.floor(2_000_000 / 210)],
  ])('a transfer short of its %s is mined as failed: its energy is burnt, no token moves', async (_what, amount, feeLimit, trx, result, energy) => {
    const accounts: Record<string, TronAccount> = { [OWNER]: { balance: trx } };
    const tokens = { [USDT]: token() };
    const node = await startTronNode({ accounts, tokens });
    const raw = Buffer.from(buildTriggerTransaction({ owner: OWNER, contract: USDT, data: `a9059cbb${'0'.repeat(24)}${'11'.repeat(20)}${amount.toString(16).padStart(64, '0')}`, callValue: 0, feeLimit }).raw_data_hex, 'hex');
    const { txid, result: taken } = await send(node, signed(raw));
    // Acceptance only says that the transaction was mined; whether the call worked shows in its
    // transaction info.
    expect(taken).toBe(true);
    expect(await post(node, '/wallet/gettransactioninfobyid', { value: txid })).toMatchObject({ result: 'FAILED', receipt: { result, energy_usage_total: energy, energy_fee: energy * 210 } });
    expect(tokens[USDT]!.balances).toEqual(token().balances);
    // Rounding down to whole energy units leaves a remainder: with 2,000,000 sun, 1,999,830 are
    // burnt and 170 stay.
    expect(accounts[OWNER]?.balance).toBe(trx - energy * 210);
    await node.close();
  });

  it('refuses to build or run a call of an address that holds no contract', async () => {
    const node = await startTronNode({ accounts: { [OWNER]: { balance: 50_000_000 } } });
    // The token lookup comes before the call data is used, so a bare selector without arguments is
    // enough here.
    const built = await post<{ result: { code: string; message: string } }>(node, '/wallet/triggersmartcontract', { owner_address: OWNER, contract_address: HOLDER, data: 'a9059cbb', fee_limit: 1, visible: true });
    expect([built.result.code, text(built.result.message)]).toEqual(['CONTRACT_VALIDATE_ERROR', 'No contract or not a valid smart contract']);
    await node.close();
  });
});
