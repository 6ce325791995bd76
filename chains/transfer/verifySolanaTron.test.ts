/*
 * Runs hand-built Solana, Swig and Tron steps through verifyTransferSteps and checks that each
 * passes or fails with the expected reason. Every chain has a base expectation and a step builder
 * that agree with each other, and a case changes one side to reach one particular rule. The cases
 * sit in tables of one shape, so a single parameterised test runs them all. A separate test moves
 * the end of the Swig account area by one byte either way.
 */
import { ed25519 } from '@noble/curves/ed25519';

import {
  ata,
  ix,
  SOL,
  solanaMessage,
  solText,
  swigChallenge,
  swigPreimage,
  swigWalletOf,
  trc20Transfer,
  tronAddress,
  tronPayload,
  tronRaw,
  trxTransfer,
  type SolIx,
} from '@/testing/localStack/endpoints/transferV2Steps';

import type { TransferV2Expected, TransferV2Step } from './types';
import { verifyTransferSteps } from './verifySteps';

/**
 * A fresh random address on each call, so no case can lean on a fixed key and two calls give
 * different accounts.
 */
const key = () => solText(ed25519.getPublicKey(ed25519.utils.randomPrivateKey()));
const user = key();
/**
 * First signer of the sponsored messages and the named fee payer of the Swig steps, hence the
 * receiver of every fee that is accepted.
 */
const sponsor = key();
const recipient = key();
const mint = key();
const gasMint = key();

/**
 * The base expectation: 2 whole tokens at 6 decimals and a native fee quote of 10,000 lamports,
 * which allows up to 11,000. Overrides are spread last and win, also when they are undefined.
 */
const sol = (over: Partial<TransferV2Expected> = {}): TransferV2Expected => ({
  networkId: 'solana',
  from: user,
  recipient,
  token: mint,
  decimals: 6,
  previewDecimals: 6,
  amount: 2_000_000n,
  inputAmount: 2_000_000n,
  nativeFee: 10_000n,
  ...over,
});
const step = (payload: object): TransferV2Step => ({ seq: 1, kind: 'transfer', sign_payload: payload as TransferV2Step['sign_payload'] });
/**
 * The number of signers picks the kind: two make a sponsored transaction. Their order is kept,
 * which lets a case put the user where the sponsor belongs.
 */
const solStep = (signers: string[], instructions: SolIx[], options: Parameters<typeof solanaMessage>[2] = {}) =>
  step({ kind: signers.length === 2 ? 'solana_sponsored_tx' : 'solana_tx', network: 'solana', message_hex: solanaMessage(signers, instructions, options).toString('hex') });

/**
 * Meets sol() in every field, so a refused case that contains it fails because of what stands
 * beside it or around it.
 */
const send = ix.transferChecked(ata(user, mint), mint, ata(recipient, mint), user, 2_000_000n, 6);
/**
 * Pays the sponsor's associated account in the gas token; only the amount varies.
 */
const compensation = (amount: bigint) => ix.transferChecked(ata(user, gasMint), gasMint, ata(sponsor, gasMint), user, amount, 6);
/**
 * Gas is paid in a token here, so the native quote is removed. With 1,000 required, the ceiling is
 * 1,100.
 */
const sponsoredExpect = sol({ nativeFee: undefined, gasToken: { address: gasMint, decimals: 6, required: 1000n } });

/**
 * Name, step, expectation and refusal reason; null means that the step must pass.
 */
type Case = [string, TransferV2Step, TransferV2Expected, string | null];

/**
 * A transfer with a wrong amount matches no accepted meaning, so its reason names the program and
 * not the amount. Of the priority fees, 100,000 units at 50,000 add 5,000 lamports to the base
 * 5,000 and stay within 11,000, while 1,400,000 units at 10^12 cost 1.4 × 10^12 lamports. A price
 * of 1 without a limit still rounds up to 1 lamport, which is enough to need a quote.
 */
const solanaCases: Case[] = [
  ['compute budget, recipient account, checked token transfer', solStep([user], [ix.unitLimit(200_000), ix.unitPrice(1000n), ix.createAta(user, recipient, mint), send]), sol(), null],
  ['a second transfer', solStep([user], [send, send]), sol(), 'solana transfer count'],
  ['SOL transfer', solStep([user], [ix.solTransfer(user, recipient, 5n)]), sol({ token: '', decimals: 9, previewDecimals: 9, amount: 5n, inputAmount: 5n }), null],
  ['SOL transfer of another amount', solStep([user], [ix.solTransfer(user, recipient, 6n)]), sol({ token: '', decimals: 9, previewDecimals: 9, amount: 5n, inputAmount: 5n }), 'solana instruction 11111111111111111111111111111111'],
  ['plain Transfer is refused outside Swig', solStep([user], [ix.transfer(ata(user, mint), ata(recipient, mint), user, 2_000_000n)]), sol(), `solana instruction ${SOL.token}`],
  ['Token-2022 transfer to its own associated account', solStep([user], [ix.transferChecked(ata(user, mint, SOL.token2022), mint, ata(recipient, mint, SOL.token2022), user, 2_000_000n, 6, SOL.token2022)]), sol(), null],
  ['a compensation in an unsponsored message', solStep([user], [send, compensation(1000n)]), sponsoredExpect, `solana instruction ${SOL.token}`],
  ['sponsored with the user first', solStep([user, sponsor], [send]), sponsoredExpect, 'solana fee payer'],
  ['sponsored, compensation of 110% to the sponsor', solStep([sponsor, user], [send, compensation(1100n)]), sponsoredExpect, null],
  ['sponsored, compensation above 110%', solStep([sponsor, user], [send, compensation(1101n)]), sponsoredExpect, `solana instruction ${SOL.token}`],
  ['sponsored, two compensations', solStep([sponsor, user], [send, compensation(500n), compensation(500n)]), sponsoredExpect, 'solana fee compensation'],
  ['recipient account funded by someone else', solStep([user], [ix.createAta(recipient, recipient, mint), send]), sol(), 'solana create ata'],
  ['recipient account instruction with data 2', solStep([user], [ix.createAta(user, recipient, mint, Buffer.from([2])), send]), sol(), 'solana create ata'],
  ['version 0 message with a lookup table', solStep([user], [send], { v0: true, lookups: 1 }), sol(), 'solana address lookup table'],
  ['version 0 message without lookups', solStep([user], [send], { v0: true }), sol(), null],
  // The price is the server's to choose; the wallet's fee payer pays it.
  ['priority fee within the quote', solStep([user], [ix.unitLimit(100_000), ix.unitPrice(50_000n), send]), sol(), null],
  ['priority fee far above the quote', solStep([user], [ix.unitLimit(1_400_000), ix.unitPrice(10n ** 12n), send]), sol(), 'solana priority fee'],
  ['priority fee without any quote', solStep([user], [ix.unitPrice(1n), send]), sol({ nativeFee: undefined }), 'solana priority fee'],
];

// Swig: entry 0 is the Swig account, entry 1 its wallet (the user's address on Solana).
const swigAccount = key();
/**
 * Derived from the Swig account, because a random address would already be refused at the vault
 * check.
 */
const swigUser = swigWalletOf(swigAccount);
const swigExpect = (over: Partial<TransferV2Expected> = {}) => sol({ from: swigUser, ...over });
/**
 * The challenge is computed from the same preimage, so a case gets past that check unless it
 * overrides it. An override of undefined takes a field away, and `accounts` replaces the two
 * leading entries.
 */
const swigStep = (instructions: SolIx[], over: Record<string, unknown> = {}, accounts = [swigAccount, swigUser]) => {
  const preimage = swigPreimage(accounts, instructions);
  return step({ kind: 'swig_passkey', network: 'solana', execution_mode: 'legacy_passkey', challenge: swigChallenge(preimage), challenge_preimage: preimage.toString('hex'), fee_payer: sponsor, ...over });
};
/**
 * The plain form without a mint, which is accepted in Swig executions and refused in the Solana
 * table above.
 */
const swigSend = ix.transfer(ata(swigUser, mint), ata(recipient, mint), swigUser, 2_000_000n);

/**
 * The accepted fee of 11,000 lamports is exactly 110 percent of the quoted 10,000. The two fees of
 * 1 lamport would each pass alone, so that refusal comes from the count.
 */
const swigCases: Case[] = [
  ['plain Transfer of the token', swigStep([swigSend]), swigExpect(), null],
  ['SOL fee of 110% to the fee payer', swigStep([swigSend, ix.solTransfer(swigUser, sponsor, 11_000n)]), swigExpect(), null],
  ['SOL fee without a fee payer named', swigStep([swigSend, ix.solTransfer(swigUser, sponsor, 11_000n)], { fee_payer: undefined }), swigExpect(), `swig instruction ${SOL.system}`],
  ['two fees', swigStep([swigSend, ix.solTransfer(swigUser, sponsor, 1n), ix.solTransfer(swigUser, sponsor, 1n)]), swigExpect(), 'swig fee count'],
  ['single-key mode', swigStep([swigSend], { execution_mode: 'ed25519_single_key', message: 'AQ==' }), swigExpect(), 'swig execution mode'],
  ['challenge of another preimage', swigStep([swigSend], { challenge: swigChallenge(Buffer.from('x')) }), swigExpect(), 'swig challenge'],
  ['no preimage', swigStep([swigSend], { challenge_preimage: undefined }), swigExpect(), 'swig preimage'],
  ['wallet entry of another account', swigStep([swigSend], {}, [key(), swigUser]), swigExpect(), 'swig vault'],
];

/**
 * Builds a preimage without instructions whose end is moved by `extraBytes`: zero bytes are
 * appended, or the last byte is cut off for -1. The challenge is made from the changed bytes, so
 * the failure comes from the layout and not from the hash.
 */
function swigLayout(extraBytes: number): TransferV2Step {
  const base = swigPreimage([swigAccount, swigUser], []);
  // Math.max keeps the allocation from going negative; the cut itself is done by subarray.
  const preimage = Buffer.concat([base, Buffer.alloc(Math.max(0, extraBytes))]).subarray(0, base.length + extraBytes);
  return step({ kind: 'swig_passkey', network: 'solana', execution_mode: 'legacy_passkey', challenge: swigChallenge(preimage), challenge_preimage: preimage.toString('hex') });
}

/**
 * Random bytes serve as the 20-byte body of an address; no key pair stands behind it, and none is
 * needed since nothing is signed.
 */
const tronKey = () => tronAddress(Buffer.from(ed25519.utils.randomPrivateKey().subarray(0, 20)));
const tUser = tronKey();
const tTo = tronKey();
const tToken = tronKey();
/**
 * 7 TRX at 6 decimals, sent as the native coin; the other fields come from sol().
 */
const tron = (over: Partial<TransferV2Expected> = {}) => sol({ networkId: 'tron', from: tUser, recipient: tTo, token: '', decimals: 6, previewDecimals: 6, amount: 7_000_000n, inputAmount: 7_000_000n, ...over });
const tronStep = (raw: Buffer) => step(tronPayload('tron', raw));
/**
 * A token transfer of 3 smallest units, few enough to differ clearly from the TRX amount.
 */
const trcExpect = tron({ token: tToken, amount: 3n, inputAmount: 3n });

/**
 * The appended bytes are protobuf: 0x52 is 10 × 8 + 2, so field 10 with a length, and 0x5a is
 * field 11 in the same way. A lone 0x80 announces a further varint byte that never comes.
 */
const tronCases: Case[] = [
  ['TRX transfer', tronStep(trxTransfer(tUser, tTo, 7_000_000n)), tron(), null],
  ['TRX transfer to someone else', tronStep(trxTransfer(tUser, tToken, 7_000_000n)), tron(), 'tron recipient'],
  ['TRX transfer from someone else', tronStep(trxTransfer(tTo, tTo, 7_000_000n)), tron(), 'tron owner'],
  ['TRX transfer without an amount', tronStep(trxTransfer(tUser, tTo, 0n)), tron(), 'tron amount'],
  ['TRX transfer with a memo', tronStep(Buffer.concat([trxTransfer(tUser, tTo, 7_000_000n), Buffer.from([0x52, 0x01, 0x61])])), tron(), 'tron field 10'],
  ['two contracts', tronStep(tronRaw(1, 'TransferContract', Buffer.alloc(0), [Buffer.from([0x5a, 0x00])])), tron(), 'tron field 11'],
  ['TRC-20 transfer, 20-byte recipient', tronStep(trc20Transfer(tUser, tToken, tTo, 3n)), trcExpect, null],
  ['TRC-20 transfer, 21-byte recipient', tronStep(trc20Transfer(tUser, tToken, tTo, 3n, 0n, true)), trcExpect, null],
  ['TRC-20 transfer with a call value', tronStep(trc20Transfer(tUser, tToken, tTo, 3n, 1n)), trcExpect, 'tron call value'],
  ['TRC-20 of another token', tronStep(trc20Transfer(tUser, tTo, tTo, 3n)), trcExpect, 'tron token'],
  ['TRC-20 when TRX was asked', tronStep(trc20Transfer(tUser, tToken, tTo, 3n)), tron(), 'tron contract type'],
  ['truncated varint', tronStep(Buffer.concat([trxTransfer(tUser, tTo, 7_000_000n), Buffer.from([0x80])])), tron(), 'tron varint'],
];

describe('transfer step verification (Solana, Swig, Tron)', () => {
  it.each([...solanaCases, ...swigCases, ...tronCases])('%s', (_name, s, expected, error) => {
    // Wrapped in a function because expect has to make the call itself to catch the throw.
    const run = () => verifyTransferSteps([s], expected);
    // A text given to toThrow matches as a part of the message, so the prefix is written out along
    // with the reason.
    if (error === null) expect(run).not.toThrow();
    else expect(run).toThrow(`transfer verify failed: ${error}`);
  });

  it('reads the Swig account area as whole 40-byte entries after the 12-byte tail', () => {
    // Whole entries get through the layout check, and the step then fails because it holds no
    // transfer. One byte more or less leaves an area that 40 does not divide.
    expect(() => verifyTransferSteps([swigLayout(0)], swigExpect())).toThrow('transfer verify failed: swig transfer count');
    expect(() => verifyTransferSteps([swigLayout(1)], swigExpect())).toThrow('transfer verify failed: swig accounts');
    expect(() => verifyTransferSteps([swigLayout(-1)], swigExpect())).toThrow('transfer verify failed: swig accounts');
  });
});
