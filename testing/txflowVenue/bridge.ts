import { getAddress, keccak256, toUtf8Bytes, verifyTypedData } from 'ethers';

import type { PeerReply, PeerRequest } from '@/testing/peer';

import { accountFiguresOf, accountOf, clearinghouseStateOf, creditDeposit, type VenueBridgeRecord, type VenueState } from './state';

/**
 * The venue's bridge API: the networks it bridges USDC over, a deposit address per user and network,
 * and the history of deposits and withdrawals kept in the venue state (`bridgeRecords`).
 */

export const VENUE_BRIDGE_PATHS = {
  networks: '/api/v1/bridge/networks',
  depositAddress: '/api/v1/bridge/deposit-address',
  history: '/api/v1/bridge/history',
} as const;

/** USDC on the two deposit networks (the same contracts the app pins). */
export const VENUE_CHAIN_USDC: Record<string, string> = {
  arbitrum: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831',
  'arbitrum-sepolia': '0x75faf114eafb1BDbe2F0316DF893fd58CE46AA4d',
};

/** The relay account a withdrawal's token send pays; the bridge pays it out on the withdraw network. */
export const VENUE_WITHDRAW_RELAY = getAddress('0x00000000000000000000000000000000000e1a7e');
export const VENUE_WITHDRAW_FEE = '1';
/** What the venue charges for a token send, on top of the bridge's withdraw fee. */
export const VENUE_SEND_TOKEN_FEE = '1';
export const VENUE_BRIDGE_MIN_AMOUNT = '5';

function network(chain: string) {
  return {
    chain,
    deposit_enabled: true,
    withdraw_enabled: true,
    deposit_eta_minutes: 3,
    withdraw_eta_minutes: 10,
    tokens: [
      {
        symbol: 'USDC',
        display_symbol: 'USDC',
        dst_token: `txUSDC:${VENUE_CHAIN_USDC[chain]}`,
        min_amount: VENUE_BRIDGE_MIN_AMOUNT,
        max_amount: '1000000',
        deposit_fee: '0',
        withdraw_fee: VENUE_WITHDRAW_FEE,
        deposit_enabled: true,
        withdraw_enabled: true,
      },
    ],
  };
}

export const venueBridgeNetworks = () => [network('arbitrum'), network('arbitrum-sepolia')];

/** The one deposit address the bridge gives a user on a network; the same on every call. */
export function venueDepositAddressOf(user: string, chain: string): string {
  const digest = keccak256(toUtf8Bytes(`txflow-bridge-deposit:${chain}:${user.toLowerCase()}`));
  return getAddress(`0x${digest.slice(-40)}`);
}

/** The deposit address of a user on a network, kept so that a payment into it is credited to that user. */
export function issueVenueDepositAddress(state: VenueState, user: string, chain: string): string {
  const address = venueDepositAddressOf(user, chain);
  state.depositAddresses[address.toLowerCase()] = { user: user.toLowerCase(), chain };
  return address;
}

/**
 * A deposit that reached one of the bridge's deposit addresses: the owner's account is credited and
 * the bridge lists it as completed. False, and nothing credited, for an address the bridge never gave.
 */
export function receiveVenueDeposit(state: VenueState, depositAddress: string, amount: string, txHash?: string): boolean {
  const owner = state.depositAddresses[depositAddress.toLowerCase()];
  if (!owner || !(Number(amount) > 0)) return false;
  creditDeposit(state, owner.user, amount);
  addVenueBridgeRecord(state, { address: owner.user, direction: 'deposit', amount, status: 'completed', ...(txHash ? { txHash } : {}) });
  return true;
}

/** A bridge record as the bridge's history sends it. */
export function toBridgeWire(record: VenueBridgeRecord, chain = 'arbitrum') {
  const deposit = record.direction === 'deposit';
  const done = record.status.trim().toLowerCase() === 'completed';
  // A withdrawal pays the token send to the relay and the bridge's own fee.
  const withdrawFee = Number(VENUE_WITHDRAW_FEE) + Number(VENUE_SEND_TOKEN_FEE);
  const credited = deposit ? record.amount : String(Math.max(0, Number(record.amount) - withdrawFee));
  return {
    id: record.id,
    src_chain: deposit ? chain : 'txflow',
    dst_chain: deposit ? 'txflow' : chain,
    src_tx_hash: record.txHash ?? '',
    dst_tx_hash: done ? keccak256(toUtf8Bytes(`txflow-bridge-payout:${record.id}`)) : '',
    src_block_time: record.createdAt,
    dst_block_time: done ? record.createdAt + 60_000 : 0,
    src_amount: record.amount,
    dst_amount: credited,
    symbol: record.symbol,
    display_symbol: record.symbol,
    dst_address: record.address,
    fee: deposit ? '0' : String(withdrawFee),
    status: record.status,
  };
}

const ok = (data: unknown): PeerReply => ({ body: { code: 0, message: 'success', data } });
const fail = (message: string): PeerReply => ({ body: { code: 1001, message, data: null } });
const isAddress = (value: unknown): value is string => typeof value === 'string' && /^0x[0-9a-fA-F]{40}$/.test(value.trim());
const positiveInt = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : fallback);

const SEND_TOKEN_TYPES = {
  SendToken: [
    { name: 'txflowNetwork', type: 'string' },
    { name: 'toAddress', type: 'address' },
    { name: 'amount', type: 'string' },
    { name: 'fromAccountType', type: 'string' },
    { name: 'toAccountType', type: 'string' },
    { name: 'token', type: 'string' },
    { name: 'nonce', type: 'uint64' },
  ],
};
const SEND_TOKEN_NETWORKS: Record<string, { signatureChainId: number; chain: string }> = {
  'TxFlow-Mainnet': { signatureChainId: 42161, chain: 'arbitrum' },
  'TxFlow-Testnet': { signatureChainId: 421614, chain: 'arbitrum-sepolia' },
};
const venueErr = (response: string): PeerReply => ({ body: { status: 'err', response } });

/**
 * A token send to the withdraw relay, signed by the master wallet: the venue checks the signature,
 * debits the perp balance and opens a pending withdrawal on the bridge.
 */
function tokenSend(state: VenueState, body: Record<string, unknown>): PeerReply {
  const action = body.action as Record<string, unknown>;
  const network = SEND_TOKEN_NETWORKS[String(action.txflowNetwork)];
  if (!network || body.signatureChainId !== network.signatureChainId) return venueErr('Signature chain id does not match the network');
  const message = Object.fromEntries(SEND_TOKEN_TYPES.SendToken.map((f) => [f.name, action[f.name]]));
  const sig = body.signature as { r?: unknown; s?: unknown; v?: unknown } | undefined;
  let signer: string;
  try {
    const domain = { name: String(action.txflowNetwork), version: '1', chainId: network.signatureChainId, verifyingContract: '0x0000000000000000000000000000000000000000' };
    signer = verifyTypedData(domain, SEND_TOKEN_TYPES, message, { r: String(sig?.r), s: String(sig?.s), v: Number(sig?.v) }).toLowerCase();
  } catch {
    return venueErr('Invalid signature');
  }
  const nonceKey = `${signer}:${String(body.nonce)}`;
  const signedBody = JSON.stringify({ action, nonce: body.nonce, signature: body.signature });
  const accepted = state.acceptedSends[nonceKey];
  if (accepted && accepted.body === signedBody && state.resendAnswer === 'original') return { body: accepted.reply };
  if (typeof body.nonce !== 'number' || action.nonce !== body.nonce || state.nonces[nonceKey] !== undefined) return venueErr('Invalid nonce: duplicate or missing');
  state.nonces[nonceKey] = body.nonce;
  if (String(action.toAddress).toLowerCase() !== VENUE_WITHDRAW_RELAY.toLowerCase()) return venueErr('Unknown destination');
  if (action.token !== `txUSDC:${VENUE_CHAIN_USDC[network.chain]}`) return venueErr('Unknown token');
  const amount = Number(action.amount);
  const account = accountOf(state, signer);
  // Only what the positions leave free can leave the account.
  if (!(amount > 0) || amount > accountFiguresOf(state, account).withdrawable + 1e-9) return venueErr('Insufficient balance');
  account.balance = String(Number(account.balance) - amount);
  const record = addVenueBridgeRecord(state, { address: signer, direction: 'withdraw', amount: String(action.amount) });
  // The ledger names the signed nonce of the send, as the venue's non-funding ledger does.
  state.history.ledgerUpdates.push({
    user: account.user,
    time: Date.now(),
    hash: keccak256(toUtf8Bytes(`txflow-token-send:${record.id}`)),
    delta: { type: 'send', destination: String(action.toAddress).toLowerCase(), amount: String(action.amount), token: String(action.token), fee: VENUE_SEND_TOKEN_FEE, nonce: body.nonce },
  });
  state.events.emit('user', account.user, { channel: 'clearinghouseState', data: clearinghouseStateOf(state, account.user) });
  const reply = { status: 'ok', response: { type: 'default' } };
  state.acceptedSends[nonceKey] = { body: signedBody, reply };
  return { body: reply };
}

/** The peer's own set-up path for browser journeys: adds a bridge record of a master address. */
export const VENUE_BRIDGE_RECORD_PATH = '/__venue/bridge-record';

function addRecordFromJourney(state: VenueState, req: PeerRequest): PeerReply {
  let body: Record<string, unknown> | undefined;
  try {
    body = req.json<Record<string, unknown>>();
  } catch {
    body = undefined;
  }
  const direction = body?.direction === 'withdraw' ? 'withdraw' : body?.direction === 'deposit' ? 'deposit' : undefined;
  const amount = typeof body?.amount === 'string' && Number(body.amount) > 0 ? body.amount : '';
  if (!isAddress(body?.user) || !direction || !amount) return { status: 400, body: { message: 'user, direction and amount wanted' } };
  const record = addVenueBridgeRecord(state, {
    address: body.user,
    direction,
    amount,
    ...(typeof body.status === 'string' ? { status: body.status } : {}),
    ...(typeof body.txHash === 'string' ? { txHash: body.txHash } : {}),
  });
  return { body: { id: record.id } };
}

/** Answers the bridge paths, and token sends to the exchange; undefined for anything else. */
export function handleVenueBridgeRequest(state: VenueState, req: PeerRequest): PeerReply | undefined {
  if (req.path === VENUE_BRIDGE_RECORD_PATH && req.method === 'POST') return addRecordFromJourney(state, req);
  if (req.path === '/exchange' && req.method === 'POST') {
    let body: Record<string, unknown> | undefined;
    try {
      body = req.json<Record<string, unknown>>();
    } catch {
      body = undefined;
    }
    const action = body?.action as Record<string, unknown> | undefined;
    return body && action?.type === 'tokenSend' ? tokenSend(state, body) : undefined;
  }
  if (req.path === VENUE_BRIDGE_PATHS.networks) {
    if (req.method !== 'GET') return { status: 405, body: 'GET only' };
    return ok({ networks: venueBridgeNetworks() });
  }
  if (req.path !== VENUE_BRIDGE_PATHS.depositAddress && req.path !== VENUE_BRIDGE_PATHS.history) return undefined;
  if (req.method !== 'POST') return { status: 405, body: 'POST only' };
  let body: Record<string, unknown>;
  try {
    body = req.json<Record<string, unknown>>();
  } catch {
    return fail('invalid json');
  }
  if (body.channel_id !== 0) return fail('unknown channel');

  if (req.path === VENUE_BRIDGE_PATHS.depositAddress) {
    const chain = String(body.src_chain ?? '');
    if (!isAddress(body.dst_address)) return fail('invalid dst_address');
    if (body.dst_chain !== 'txflow' || !VENUE_CHAIN_USDC[chain]) return fail('unsupported chain');
    if (body.symbol !== 'USDC') return fail('unsupported token');
    return ok({ deposit_address: issueVenueDepositAddress(state, body.dst_address, chain), src_chain: chain, symbol: body.symbol });
  }

  if (!isAddress(body.address)) return fail('invalid address');
  const address = body.address.trim().toLowerCase();
  const page = positiveInt(body.page, 1);
  const pageSize = positiveInt(body.page_size, 20);
  const wires = state.bridgeRecords
    .filter((r) => r.address.toLowerCase() === address)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((r) => toBridgeWire(r))
    .filter((w) => (body.dst_chain === undefined || w.dst_chain === body.dst_chain) && (body.src_chain === undefined || w.src_chain === body.src_chain));
  return ok({ list: wires.slice((page - 1) * pageSize, page * pageSize), total: wires.length });
}

let nextRecord = 1;

/** Adds a bridge record (a deposit seen on the deposit network, or a withdrawal the venue accepted). */
export function addVenueBridgeRecord(
  state: VenueState,
  record: Omit<VenueBridgeRecord, 'id' | 'symbol' | 'createdAt' | 'status'> & Partial<Pick<VenueBridgeRecord, 'symbol' | 'createdAt' | 'status'>>,
): VenueBridgeRecord {
  const full: VenueBridgeRecord = {
    id: `bridge-${nextRecord++}`,
    symbol: 'USDC',
    createdAt: Date.now(),
    status: 'pending',
    ...record,
    address: record.address.toLowerCase(),
  };
  state.bridgeRecords.push(full);
  return full;
}
