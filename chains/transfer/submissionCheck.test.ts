/*
 * Runs checkSignedSubmission against two local HTTP peers that answer as a Solana node and a Tron
 * node, and compares its verdict with what each peer was told to know. Setup starts the peers and
 * then points the store's network configs at them, so the check reaches them through its usual
 * lookup by network id. The handlers read the shared solana and tron objects at request time, so a
 * case decides the answers by changing those objects before it calls the check. The state outlives
 * a case, which is why the cases that query a node first reset it.
 */
import { createHash } from 'node:crypto';

import { ed25519 } from '@noble/curves/ed25519';
import { base58 } from '@scure/base';

import { setNetworks } from '@/chains/network/networkSlice';
import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { store } from '@/core/store/store';
import { startPeer, type Peer } from '@/testing/peer';
import { ix, solanaMessage, tronPayload, trxTransfer } from '@/testing/localStack/endpoints/transferV2Steps';

import { checkSignedSubmission, SubmissionState, type SubmissionVerdict } from './submissionCheck';

const SECRET = new Uint8Array(32).fill(3);
const SOL_FROM = base58.encode(ed25519.getPublicKey(SECRET));
const SOL_TO = base58.encode(new Uint8Array(32).fill(9));
const TRON_FROM = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
const TRON_TO = 'TVjsyZ7fYF3qLF6BQgPmTEZy1xrNNyVAAA';

// What each node knows: Solana statuses by transaction id and whether the blockhash is current; Tron ids mined or waiting.
// `afterFirstRead` runs once the node has answered its next request: what happens on chain between two reads.
const solana: { statuses: Record<string, unknown>; blockhashValid: boolean | 'fail'; afterFirstRead?: () => void } = { statuses: {}, blockhashValid: true };
/**
 * An entry in mined may lack a receipt: the check counts that as success, and only a result other
 * than SUCCESS as failure.
 */
const tron: { mined: Record<string, { receipt?: { result: string } }>; waiting: Set<string>; down: boolean } = { mined: {}, waiting: new Set(), down: false };
let solanaNode: Peer;
let tronNode: Peer;

beforeAll(async () => {
  solanaNode = await startPeer({
    http: (req) => {
      const { id, method, params } = req.json<{ id: number; method: string; params: [unknown] }>();
      const reply = (() => {
        // Replies keep the order of the requested ids, with null for an unknown one; the check
        // reads only the first entry.
        if (method === 'getSignatureStatuses') return { body: { jsonrpc: '2.0', id, result: { context: { slot: 9 }, value: (params[0] as string[]).map((sig) => solana.statuses[sig] ?? null) } } };
        if (method === 'isBlockhashValid' && solana.blockhashValid !== 'fail') return { body: { jsonrpc: '2.0', id, result: { context: { slot: 9 }, value: solana.blockhashValid } } };
        // A blockhashValid of 'fail' ends here, so the check gets neither true nor false for the
        // blockhash. With no status either, it must answer Unknown, not NotSeen.
        return { status: 502, body: 'bad gateway' };
      })();
      // The reply is already built, so the hook's changes show only from the next request on.
      // Clearing the hook before running it makes it fire once.
      const after = solana.afterFirstRead;
      solana.afterFirstRead = undefined;
      after?.();
      return reply;
    },
  });
  tronNode = await startPeer({
    http: (req) => {
      if (tron.down) return { status: 503, body: 'unavailable' };
      const { value } = req.json<{ value: string }>();
      // An empty object has no id, which sends the check on to gettransactionbyid. An empty mined
      // entry is still truthy, so its reply does carry the id.
      if (req.path === '/wallet/gettransactioninfobyid') return { body: tron.mined[value] ? { id: value, ...tron.mined[value] } : {} };
      if (req.path === '/wallet/gettransactionbyid') return { body: tron.waiting.has(value) || tron.mined[value] ? { txID: value } : {} };
      return { status: 404, body: {} };
    },
  });
  // Dispatched after both peers are up, because their URLs exist only then.
  store.dispatch(
    setNetworks(
      NETWORK_CONFIGS.map((n) =>
        n.id === 'solana' ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: solanaNode.url } } : n.id === 'tron' ? { ...n, chainConfig: { ...n.chainConfig, rpcUrl: tronNode.url } } : n,
      ) as NetworkConfig[],
    ),
  );
});
afterAll(async () => {
  await solanaNode.close();
  await tronNode.close();
});

/**
 * The message names one signer, as the check demands before it takes the signature for the
 * transaction id. The id is the same 64 bytes the step carries in hex, written in base58.
 */
function solanaSubmission() {
  const message = solanaMessage([SOL_FROM], [ix.solTransfer(SOL_FROM, SOL_TO, 5000n)]);
  const signature = ed25519.sign(message, SECRET);
  const steps = [{ seq: 1, sign_payload: { kind: 'solana_tx', network: 'solana', message_hex: message.toString('hex') } }];
  return { steps, signed: [{ seq: 1, signature: Buffer.from(signature).toString('hex') }], id: base58.encode(signature) };
}

/**
 * The id hashes the raw data alone, so the signature need only be present: a filler of 65 bytes
 * will do.
 */
function tronSubmission() {
  const raw = trxTransfer(TRON_FROM, TRON_TO, 1_000_000n);
  return { steps: [{ seq: 1, sign_payload: tronPayload('tron', raw) }], signed: [{ seq: 1, signature: 'ab'.repeat(65) }], id: createHash('sha256').update(raw).digest('hex') };
}

describe('what the chain knows of a Solana or Tron send whose answer went missing', () => {
  it.each<[string, () => void, Partial<SubmissionVerdict>]>([
    ['Solana: confirmed without error', () => void 0, { state: SubmissionState.Sent, confirmed: true, succeeded: true }],
    ['Solana: confirmed with an error', () => void 0, { state: SubmissionState.Sent, confirmed: true, succeeded: false }],
    ['Solana: seen, not yet confirmed', () => void 0, { state: SubmissionState.Sent, confirmed: false }],
    ['Solana: unknown, blockhash still current', () => void 0, { state: SubmissionState.NotSeen }],
    ['Solana: unknown, blockhash expired', () => void (solana.blockhashValid = false), { state: SubmissionState.NotSent }],
    ['Solana: the node cannot tell', () => void (solana.blockhashValid = 'fail'), { state: SubmissionState.Unknown }],
  ])('%s', async (name, arrange, expected) => {
    const { steps, signed, id } = solanaSubmission();
    // Reset comes before arrange, or it would undo the expired or failing blockhash a row sets.
    Object.assign(solana, { statuses: {}, blockhashValid: true });
    // Statuses are keyed by an id known only here, so they are chosen by words in the row's name;
    // renaming a row can change its setup.
    if (name.includes('without error')) solana.statuses[id] = { err: null, confirmationStatus: 'finalized' };
    if (name.includes('with an error')) solana.statuses[id] = { err: { InstructionError: [0, 'Custom'] }, confirmationStatus: 'confirmed' };
    if (name.includes('not yet')) solana.statuses[id] = { err: null, confirmationStatus: 'processed' };
    arrange();
    const verdict = await checkSignedSubmission('solana', steps, signed, SOL_FROM);
    expect(verdict).toMatchObject(expected);
    if (expected.state === SubmissionState.Sent) expect(verdict.hash).toBe(id);
  });

  it('Solana: a transaction that lands between the two reads, its blockhash expiring just after, is found sent', async () => {
    const { steps, signed, id } = solanaSubmission();
    Object.assign(solana, { statuses: {}, blockhashValid: true });
    // The blockhash read answers true, then the transaction lands and the blockhash expires, and
    // the status read finds it. With the reads swapped, the check would see no status, then an
    // expired blockhash, and report NotSent for a transaction that landed.
    solana.afterFirstRead = () => {
      solana.statuses[id] = { err: null, confirmationStatus: 'confirmed' };
      solana.blockhashValid = false;
    };
    const verdict = await checkSignedSubmission('solana', steps, signed, SOL_FROM);
    expect(verdict).toMatchObject({ state: SubmissionState.Sent, hash: id, confirmed: true, succeeded: true });
  });

  it.each<[string, Partial<SubmissionVerdict>]>([
    ['Tron: mined', { state: SubmissionState.Sent, confirmed: true, succeeded: true }],
    ['Tron: mined, reverted', { state: SubmissionState.Sent, confirmed: true, succeeded: false }],
    ['Tron: waiting in the node', { state: SubmissionState.Sent, confirmed: false }],
    ['Tron: unknown to the node', { state: SubmissionState.NotSeen }],
    ['Tron: the node is down', { state: SubmissionState.Unknown }],
  ])('%s', async (name, expected) => {
    const { steps, signed, id } = tronSubmission();
    Object.assign(tron, { mined: {}, waiting: new Set(), down: name.includes('down') });
    // Matched on the whole name, since the reverted row also contains "mined".
    if (name === 'Tron: mined') tron.mined[id] = {};
    if (name.includes('reverted')) tron.mined[id] = { receipt: { result: 'REVERT' } };
    if (name.includes('waiting')) tron.waiting.add(id);
    const verdict = await checkSignedSubmission('tron', steps, signed, TRON_FROM);
    expect(verdict).toMatchObject(expected);
    if (expected.state === SubmissionState.Sent) expect(verdict.hash).toBe(id);
  });

  it('a sponsored Solana transaction, whose id is the sponsor\'s signature, is not guessed at', async () => {
    const message = solanaMessage([SOL_TO, SOL_FROM], [ix.solTransfer(SOL_FROM, SOL_TO, 5000n)]);
    const steps = [{ seq: 1, sign_payload: { kind: 'solana_sponsored_tx', network: 'solana', message_hex: message.toString('hex') } }];
    // The check picks no transaction of this kind, so it has no id to ask about and the peer's
    // state needs no reset.
    const verdict = await checkSignedSubmission('solana', steps, [{ seq: 1, signature: 'cd'.repeat(64) }], SOL_FROM);
    expect(verdict.state).toBe(SubmissionState.Unknown);
  });
});
