/*
 * Serves the local transfer flow for an EVM chain, Solana and Tron. A preview prices the fee and,
 * for the EVM chain, keeps the quote under the request's business id; a build turns the request
 * into unsigned steps, reusing that quote when the id matches. The client signs the steps and
 * returns them to send, which checks the signatures, broadcasts and records an order that can then
 * be queried. Quotes, orders, accepted signatures and expected smart gas deposits live in memory,
 * one set per service.
 */
import { randomUUID } from 'node:crypto';

import { ed25519 } from '@noble/curves/ed25519';
import { Contract, Interface, JsonRpcProvider, NonceManager, Signature, SigningKey, Transaction, Wallet, computeAddress, concat, formatUnits, getBytes, hashAuthorization, hexlify, hashMessage, parseUnits, recoverAddress, sha256 as ethersSha256, toBeHex, zeroPadValue } from 'ethers';

import type { BackendReply, BackendRequest } from '@/testing/fakeBackend/server';

import { LOCAL_EVM_NETWORK_ID, SOLANA_NETWORK_ID, TRON_NETWORK_ID } from '../networks';

import { fail, jsonBody, ok, type StackContext } from './context';
import { smartGasWalletOf, tronAddressOf } from './erc4337';
import { creditSmartGasDeposit } from './smartGas';
import {
  ENTRY_POINT_V07,
  authPayload,
  erc20TransferCall,
  kernelExecute,
  userOpHash,
  userOpPayload,
  type WireOp,
  evmTxPayload,
  ix,
  protoBytes,
  solanaMessage,
  solKey,
  tronAddress,
  tronAddressBytes,
  tronPayload,
  trc20Transfer,
  trxTransfer,
  ata,
} from './transferV2Steps';
import { SOLANA_TOKEN_ACCOUNT_RENT } from '@/testing/chain/solanaNode';

/** Business codes the local transfer backend answers with, as the real one numbers them. */
export const Code = { InsufficientBalance: 10006, TokenNotTransferable: 10035, OrderNotFound: 10017, InvalidParameter: 10026, TxMismatch: 10021, StepsIncomplete: 10022, BroadcastFailed: 10025, SignPayloadExpired: 10020 } as const;

const TIP = 1_000_000_000n;
/** The one delegate the wallet accepts; the smart-account side deploys it on the local node. */
const KERNEL_DELEGATE = '0xd6CEDDe84be40893d153Be9d467CD6aD37875b28';
/**
 * Under EIP-7702 the code of a delegated account is 0xef0100 followed by the delegate's address.
 * Kept in lower case because it is compared with lower-cased node output.
 */
const DESIGNATOR = `0xef0100${KERNEL_DELEGATE.slice(2).toLowerCase()}`;
// Gas of a user operation of a delegated EOA: verification, call and the bundle's overhead.
const USER_OP_GAS = { verificationGasLimit: 150_000n, callGasLimit: 120_000n, preVerificationGas: 60_000n };
const ENTRY_POINT_ABI = [
  'function getNonce(address sender, uint192 key) view returns (uint256)',
  'function handleOps((address sender, uint256 nonce, bytes initCode, bytes callData, bytes32 accountGasLimits, uint256 preVerificationGas, bytes32 gasFees, bytes paymasterAndData, bytes signature)[] ops, address beneficiary)',
  'event UserOperationEvent(bytes32 indexed userOpHash, address indexed sender, address indexed paymaster, uint256 nonce, bool success, uint256 actualGasCost, uint256 actualGasUsed)',
];
/**
 * Solana's base fee in lamports for one signature, which is all the transfers built here carry.
 */
const SOL_FEE = 5000n;

/**
 * Keeps the fee terms shown in the preview for the build that follows.
 */
interface Quote {
  gasLimit: bigint;
  maxFeePerGas: bigint;
}

/**
 * The amount is decimal text in whole coins, such as 1.5, and is converted to smallest units with
 * the asset's decimals. An empty token means the network's native coin.
 */
interface TransferRequest {
  network: string;
  from: string;
  recipient: string;
  token: string;
  amount: string;
  source: string;
}

/**
 * The seq pairs a step with its signature, so it has to be unique within a list. The client sends
 * whole steps back, and send works from those rather than from a stored copy.
 */
export interface Step {
  seq: number;
  kind: string;
  sign_payload: Record<string, unknown> & { kind: string; network: string };
}

/**
 * Only plain EVM transactions start as pending; the other kinds have their final status when the
 * order is made.
 */
interface Order {
  order_id: string;
  tx_hash: string;
  status: 'pending' | 'success' | 'failed';
  network: string;
}

/** A JSON-RPC call whose error is an answer (a missing account), not a failure. */
async function rpcAnswer<T>(url: string, method: string, params: unknown[]): Promise<{ result?: T; error?: { message?: string } }> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  return (await response.json()) as { result?: T; error?: { message?: string } };
}

/**
 * Unlike rpcAnswer, throws the node's error. Its message has to pass through unchanged, because
 * broadcast recognises an expired blockhash by that text.
 */
async function rpc<T>(url: string, method: string, params: unknown[]): Promise<T> {
  const response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  const answer = (await response.json()) as { result?: T; error?: { message?: string } };
  if (answer.error) throw new Error(answer.error.message ?? 'node error');
  return answer.result as T;
}

/**
 * Does not look at the HTTP status; callers treat the reply's fields as optional and decide by
 * what is missing.
 */
const postJson = async <T>(url: string, body: unknown): Promise<T> =>
  (await (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as T;

/**
 * A missing token passes as well as an empty one, although the type then claims a string, so
 * callers read it with a fallback.
 */
const isTransferRequest = (b: Partial<TransferRequest> | null): b is TransferRequest =>
  !!b && ['network', 'from', 'recipient', 'amount', 'source'].every((k) => typeof (b as Record<string, unknown>)[k] === 'string') && typeof (b.token ?? '') === 'string';

const erc20 = new Interface(['function balanceOf(address) view returns (uint256)']);

/**
 * The local transfer backend: previews with a native gas option, builds real steps for the local
 * chains (EIP-1559 transactions with the node's nonce and fees, Solana and Tron transfers), checks
 * each returned signature against the sender before it broadcasts, and follows the orders.
 */
export interface TransferV2Tamper {
  /** Rewrites the build request before the steps are built (a server that builds another transfer). */
  request?: (body: Record<string, unknown>) => Record<string, unknown>;
  /** Rewrites the built steps before they are answered. */
  steps?: (steps: Step[]) => Step[];
}

export function createTransferV2Service(ctx: StackContext) {
  // Handed out together with `options` and read at each request, so a test can change either
  // object while the stack is running.
  const tamper: TransferV2Tamper = {};
  /**
   * `userOps`: EVM transfers as EIP-7702 user operations (with a delegation step while the EOA has
   * none), not transactions. `resendAnswer`: what a send of signatures already taken gets, the
   * original order (as real backends answer) or a fresh broadcast that the node refuses.
   */
  const options: { userOps: boolean; resendAnswer: 'original' | 'refuse' } = { userOps: false, resendAnswer: 'original' };
  // The order each accepted set of signatures made, so that the same signatures sent again find it.
  const accepted = new Map<string, Order>();
  // Sorting and lower-casing make the key independent of the order of the signatures and the case
  // of their hex: seq 2 before seq 1 gives the same text, of the form 1:0xab|2:0xcd.
  const signaturesKey = (signed: { seq: number; signature?: string }[]) =>
    signed
      .map((e) => `${e.seq}:${String(e.signature ?? '').toLowerCase()}`)
      .sort()
      .join('|');
  // Created at the first user operation and then kept, because its NonceManager counts the
  // bundling account's nonces and a second instance would lose that count.
  let entryPoint: Contract | null = null;
  const entryPointContract = () => {
    if (entryPoint) return entryPoint;
    // A negative cacheTimeout turns off the short caching of reads, so a nonce asked for right
    // after an operation is the current one.
    const provider = new JsonRpcProvider(ctx.chains.evm.url, undefined, { cacheTimeout: -1, staticNetwork: true });
    // The node's fourth account pays for the bundles when there is one, otherwise the treasury.
    // The beneficiary in sendUserOp follows the same choice, so the refund returns to the account
    // that paid.
    const key = ctx.chains.evm.accounts[3]?.privateKey ?? ctx.chains.treasury.privateKey;
    entryPoint = new Contract(ENTRY_POINT_V07, ENTRY_POINT_ABI, new NonceManager(new Wallet(key, provider)));
    return entryPoint;
  };
  // Keyed by business id. A new preview under the same id replaces the quote, and building does
  // not use it up.
  const quotes = new Map<string, Quote>();
  const orders = new Map<string, Order>();
  // Built deposits into smart gas, by their transfer step, credited to the caller's ledger once sent.
  const deposits = new Map<string, { amount: string; symbol: string }>();
  // Takes whichever field identifies the payload of its kind. Build stores a deposit under this
  // text and send looks it up from the returned step, so the field has to come back unchanged.
  const stepKey = (step: Step) => {
    const p = step.sign_payload;
    return String(p.digest ?? p.user_op_hash ?? p.message_hex ?? p.raw_data_hex ?? '');
  };
  const evmUrl = ctx.chains.evm.url;
  const chainId = BigInt(ctx.chains.evm.chainId);
  const token = ctx.chains.token;

  // Null means that the token or network is unknown here, which preview and build answer as not
  // transferable. EVM addresses are compared without regard to case; Solana and Tron ones are
  // looked up exactly, as case counts in base58.
  const decimalsOf = (network: string, tokenAddress: string): number | null => {
    if (network === LOCAL_EVM_NETWORK_ID) return tokenAddress ? (tokenAddress.toLowerCase() === token.address.toLowerCase() ? token.decimals : null) : 18;
    if (network === SOLANA_NETWORK_ID) return tokenAddress ? (ctx.chains.solana.mints[tokenAddress]?.decimals ?? null) : 9;
    if (network === TRON_NETWORK_ID) return tokenAddress ? (ctx.chains.tron.tokens[tokenAddress]?.decimals ?? null) : 6;
    return null;
  };

  async function evmQuote(body: TransferRequest, units: bigint): Promise<Quote> {
    const block = await rpc<{ baseFeePerGas: string }>(evmUrl, 'eth_getBlockByNumber', ['latest', false]);
    // Room for the base fee to double before the transaction is mined: at 1 gwei the cap is 3
    // gwei, tip included.
    const maxFeePerGas = 2n * BigInt(block.baseFeePerGas) + TIP;
    // A user operation is quoted at the sum of its three fixed limits, 150,000 + 120,000 + 60,000
    // = 330,000 gas, whatever it transfers.
    if (options.userOps) return { gasLimit: USER_OP_GAS.verificationGasLimit + USER_OP_GAS.callGasLimit + USER_OP_GAS.preVerificationGas, maxFeePerGas };
    if (!body.token) return { gasLimit: 21000n, maxFeePerGas };
    // The estimate runs the token transfer as the sender, and a fifth is added as reserve: 50,000
    // becomes 60,000. A plain ETH transfer above needs no estimate, as its cost is fixed at
    // 21,000.
    const estimate = await rpc<string>(evmUrl, 'eth_estimateGas', [{ from: body.from, to: body.token, data: erc20TransferCall(body.recipient, units) }]);
    return { gasLimit: (BigInt(estimate) * 12n) / 10n, maxFeePerGas };
  }

  // The sender's holding of the asset named in the request, in smallest units. Preview passes an
  // empty token to get the native balance that pays the fee.
  async function balanceOf(body: TransferRequest): Promise<bigint> {
    if (body.network === LOCAL_EVM_NETWORK_ID) {
      if (!body.token) return BigInt(await rpc<string>(evmUrl, 'eth_getBalance', [body.from, 'latest']));
      return BigInt(await rpc<string>(evmUrl, 'eth_call', [{ to: body.token, data: erc20.encodeFunctionData('balanceOf', [body.from]) }, 'latest']));
    }
    if (body.network === SOLANA_NETWORK_ID) {
      if (!body.token) return BigInt(ctx.chains.solana.balances[body.from] ?? 0);
      // The amount of the sender's token account, at byte 64 of the Token program's account layout.
      const held = await rpcAnswer<{ value: { data: [string, string] } | null }>(ctx.chains.solana.url, 'getAccountInfo', [ata(body.from, body.token), { encoding: 'base64' }]);
      const data = Buffer.from(held.result?.value?.data[0] ?? '', 'base64');
      // The amount is eight bytes long, so 72 bytes are needed to read it at 64. A missing account
      // decodes to an empty buffer and counts as zero.
      return data.length >= 72 ? data.readBigUInt64LE(64) : 0n;
    }
    if (!body.token) return BigInt(ctx.chains.tron.accounts[body.from]?.balance ?? 0);
    // The argument is the 20-byte address without Tron's leading network byte, padded on the left
    // to 32 bytes, as the contract ABI wants it.
    const held = await postJson<{ constant_result?: string[] }>(`${ctx.chains.tron.url}/wallet/triggerconstantcontract`, {
      owner_address: body.from,
      contract_address: body.token,
      function_selector: 'balanceOf(address)',
      parameter: tronAddressBytes(body.from).subarray(1).toString('hex').padStart(64, '0'),
      visible: true,
    });
    // Uses || so that an empty string becomes zero too; BigInt would throw on a bare 0x.
    return BigInt(`0x${held.constant_result?.[0] || '0'}`);
  }

  /** Whether the receiver of a Solana token transfer has no token account yet (the transfer creates it). */
  async function needsTokenAccount(body: TransferRequest): Promise<boolean> {
    const answer = await rpcAnswer<{ value: unknown }>(ctx.chains.solana.url, 'getAccountInfo', [ata(body.recipient, body.token!), { encoding: 'base64' }]);
    return !answer.result?.value;
  }

  /**
   * What the Tron node will burn for a transfer, as it charges it: for TRX, the 1.1 TRX activation
   * of a receiver without an account; else, and for a TRC-20 transfer, nothing while the sender's
   * free bandwidth covers the signed transaction's size (and the 64 bytes of its result), or 1000
   * sun a byte once it does not; a TRC-20 transfer adds the energy the node's dry run uses.
   */
  async function tronTransferFee(from: string, recipient: string, units: bigint, tokenAddress?: string): Promise<bigint> {
    const node = ctx.chains.tron.url;
    const [receiver, resource, params] = await Promise.all([
      postJson<{ address?: string }>(`${node}/wallet/getaccount`, { address: recipient, visible: true }),
      postJson<{ freeNetLimit?: number; freeNetUsed?: number }>(`${node}/wallet/getaccountresource`, { address: from, visible: true }),
      postJson<{ chainParameter?: { key: string; value?: number }[] }>(`${node}/wallet/getchainparameters`, {}),
    ]);
    // The node's own chain parameters decide; the fallback serves only when the node does not
    // report the key.
    const param = (key: string, fallback: number) => BigInt(params.chainParameter?.find((p) => p.key === key)?.value ?? fallback);
    let energy = 0n;
    if (tokenAddress) {
      const run = await postJson<{ energy_used?: number }>(`${node}/wallet/triggerconstantcontract`, {
        owner_address: from,
        contract_address: tokenAddress,
        data: erc20TransferCall(hexlify(tronAddressBytes(recipient).subarray(1)), units).slice(2),
        visible: true,
      });
      // The dry run's energy times its price in sun: 30,000 units at 100 sun make 3,000,000 sun,
      // or 3 TRX.
      energy = BigInt(run.energy_used ?? 0) * param('getEnergyFee', 100);
    } else if (!receiver.address) {
      // Returns at once, because the activation charge replaces the bandwidth charge instead of
      // adding to it. An account answer without an address means that the receiver does not exist
      // yet.
      return param('getCreateNewAccountFeeInSystemContract', 1_000_000) + param('getCreateAccountFee', 100_000);
    }
    // Measured on the same raw data that build would produce, so the size fits the real
    // transaction.
    const raw = (tokenAddress ? trc20Transfer(from, tokenAddress, recipient, units) : trxTransfer(from, recipient, units)).length;
    // The signed form: the raw data's field header, the raw data, the 65-byte signature's field.
    const bytes = 1 + (raw < 128 ? 1 : 2) + raw + 67 + 64;
    const free = (resource.freeNetLimit ?? 0) - (resource.freeNetUsed ?? 0);
    // Free bandwidth pays for all of the bytes or for none. If 268 bytes are needed and 200 are
    // free, the whole 268 are charged, 268,000 sun at the fallback price.
    return energy + (free >= bytes ? 0n : BigInt(bytes) * param('getTransactionFee', 1000));
  }

  async function preview(req: BackendRequest): Promise<BackendReply> {
    const body = jsonBody<TransferRequest>(req);
    if (!isTransferRequest(body)) return fail(Code.InvalidParameter, 'network, from, recipient, token, amount and source are required');
    const decimals = decimalsOf(body.network, body.token ?? '');
    if (decimals === null) return fail(Code.TokenNotTransferable, 'token is not transferable here');
    // Without the header a random id is made up and returned as biz_id; a build that sends it back
    // in the same header finds this quote.
    const bizId = String(req.headers['x-biz-id'] ?? '') || randomUUID();
    let units: bigint;
    try {
      // Throws on text that is no number and also on more decimal places than the asset has, such
      // as 0.0000001 of a token with 6.
      units = parseUnits(body.amount, decimals);
    } catch {
      return fail(Code.InvalidParameter, 'amount is not a number');
    }
    let fee: bigint;
    let feeDecimals = 18;
    let symbol = 'ETH';
    if (body.network === LOCAL_EVM_NETWORK_ID) {
      const quote = await evmQuote(body, units);
      quotes.set(bizId, quote);
      fee = quote.gasLimit * quote.maxFeePerGas;
    } else if (body.network === SOLANA_NETWORK_ID) {
      // A receiver without a token account makes the sender pay the rent of the new one, so it
      // belongs to the fee shown.
      const rent = body.token && (await needsTokenAccount(body)) ? BigInt(SOLANA_TOKEN_ACCOUNT_RENT) : 0n;
      [fee, feeDecimals, symbol] = [SOL_FEE + rent, 9, 'SOL'];
    } else {
      [fee, feeDecimals, symbol] = [await tronTransferFee(body.from, body.recipient, units, body.token || undefined), 6, 'TRX'];
    }
    // Read for the native coin even in a token transfer, because the fee is paid in it.
    const balance = await balanceOf({ ...body, token: '' });
    // A native send of more than the balance leaves for its fee (the Max of a whole balance) is
    // lowered to what is left once the fee is paid, as the backend does.
    const adjusted = !body.token && units <= balance && units + fee > balance && balance > fee;
    // With a balance of 1 ETH, a request for 1 and a fee of 0.01, the amount is lowered to 0.99
    // and flagged. A request above the balance, or a balance that does not exceed the fee, keeps
    // the amount as asked.
    return ok({
      biz_id: bizId,
      token: { decimals },
      gas_options: [
        {
          type: 'native',
          amount: adjusted ? formatUnits(balance - fee, decimals) : body.amount,
          amount_adjusted: adjusted,
          sponsored: false,
          balance: formatUnits(balance, feeDecimals),
          required: formatUnits(fee, feeDecimals),
          balance_usd: '0',
          required_usd: '0',
          symbol,
          icon: '',
        },
      ],
    });
  }

  async function build(req: BackendRequest): Promise<BackendReply> {
    const asked = jsonBody<TransferRequest & { gas_payment?: { type?: string } }>(req);
    // Applied before validation, so a rewritten request is checked and built like one the client
    // had sent.
    const body = asked && tamper.request ? (tamper.request(asked) as typeof asked) : asked;
    if (!isTransferRequest(body)) return fail(Code.InvalidParameter, 'network, from, recipient, token, amount and source are required');
    const decimals = decimalsOf(body.network, body.token ?? '');
    if (decimals === null) return fail(Code.TokenNotTransferable, 'token is not transferable here');
    const units = parseUnits(body.amount, decimals);
    // Compares the amount with the asset being sent; the fee is not counted in.
    if ((await balanceOf(body)) < units) return fail(Code.InsufficientBalance, 'insufficient balance');
    const bizId = String(req.headers['x-biz-id'] ?? '');
    let steps: Step[];
    if (body.network === LOCAL_EVM_NETWORK_ID) {
      // Prefers the previewed quote so that the signed fee is the one the user saw, and prices
      // afresh for an id without a quote.
      const quote = quotes.get(bizId) ?? (await evmQuote(body, units));
      // Counting pending transactions gives a second transfer the next nonce while the first is
      // still waiting to be mined.
      const nonce = Number(BigInt(await rpc<string>(evmUrl, 'eth_getTransactionCount', [body.from, 'pending'])));
      // A token transfer calls the token contract with no value and names the receiver in the call
      // data; a native one sends the value straight to the receiver.
      const call = body.token ? { to: body.token, value: 0n, data: erc20TransferCall(body.recipient, units) } : { to: body.recipient, value: units, data: '0x' };
      if (options.userOps) {
        const built = await userOpSteps(body.from, call, quote, nonce);
        rememberDeposit(body, built);
        return ok({ steps: tamper.steps ? tamper.steps(built) : built });
      }
      const payload = evmTxPayload(LOCAL_EVM_NETWORK_ID, { chainId, nonce, ...call, gasLimit: quote.gasLimit, maxFeePerGas: quote.maxFeePerGas, maxPriorityFeePerGas: TIP });
      steps = [{ seq: 1, kind: 'transfer', sign_payload: payload }];
    } else if (body.network === SOLANA_NETWORK_ID) {
      // As the real backend does, the message names the node's latest blockhash: it expires 150 blocks on.
      const { value } = await rpc<{ value: { blockhash: string } }>(ctx.chains.solana.url, 'getLatestBlockhash', [{ commitment: 'confirmed' }]);
      // The order matters: transferChecked needs the receiver's token account to exist, so the
      // instruction that creates it comes before.
      const instructions = body.token
        ? [
            ix.unitLimit(200_000),
            // The receiver's token account is created by the transfer when it has none, at the sender's cost.
            ...((await needsTokenAccount(body)) ? [ix.createAta(body.from, body.recipient, body.token)] : []),
            ix.transferChecked(ata(body.from, body.token), body.token, ata(body.recipient, body.token), body.from, units, decimals),
          ]
        : [ix.unitLimit(1000), ix.solTransfer(body.from, body.recipient, units)];
      const message = solanaMessage([body.from], instructions, { blockhash: value.blockhash });
      steps = [{ seq: 1, kind: 'transfer', sign_payload: { kind: 'solana_tx', network: SOLANA_NETWORK_ID, message_hex: message.toString('hex') } }];
    } else {
      const raw = body.token ? trc20Transfer(body.from, body.token, body.recipient, units) : trxTransfer(body.from, body.recipient, units);
      steps = [{ seq: 1, kind: 'transfer', sign_payload: tronPayload(TRON_NETWORK_ID, raw) }];
    }
    // Noted before tamper.steps runs, so the deposit is kept under the identity of the step as it
    // was really built.
    rememberDeposit(body, steps);
    return ok({ steps: tamper.steps ? tamper.steps(steps) : steps });
  }

  // Notes a deposit only when the request declares the smart gas source and also pays the stack's
  // gas wallet; otherwise nothing will be credited when it is sent.
  function rememberDeposit(body: TransferRequest, steps: Step[]): void {
    if (body.source !== 'smartgas') return;
    const wallet = smartGasWalletOf(ctx);
    // The same wallet is written in Tron's address form there, so it is converted before
    // comparing.
    const target = body.network === TRON_NETWORK_ID ? tronAddressOf(wallet) : wallet;
    if (body.recipient.toLowerCase() !== target.toLowerCase()) return;
    const native: Record<string, string> = { [LOCAL_EVM_NETWORK_ID]: 'ETH', [SOLANA_NETWORK_ID]: 'SOL', [TRON_NETWORK_ID]: 'TRX' };
    const symbol = body.token ? (body.token.toLowerCase() === token.address.toLowerCase() ? token.symbol : '') : (native[body.network] ?? '');
    // Only the transfer moves money; a delegation step in the same list has nothing to credit.
    for (const step of steps) if (step.kind === 'transfer') deposits.set(stepKey(step), { amount: body.amount, symbol });
  }

  async function userOpSteps(from: string, call: { to: string; value: bigint; data: string }, quote: Quote, eoaNonce: number): Promise<Step[]> {
    // Any other code counts as not delegated, be it none or another delegate's, and leads to a
    // delegation step.
    const delegated = (await rpc<string>(evmUrl, 'eth_getCode', [from, 'latest'])).toLowerCase() === DESIGNATOR;
    // The EntryPoint keeps its own nonce per account, apart from the account's transaction nonce.
    // The operation uses this one, the delegation below uses eoaNonce.
    const epNonce = (await entryPointContract().getFunction('getNonce')(from, 0)) as bigint;
    const op: WireOp = {
      sender: from,
      nonce: epNonce.toString(),
      callData: kernelExecute([call]),
      callGasLimit: USER_OP_GAS.callGasLimit.toString(),
      verificationGasLimit: USER_OP_GAS.verificationGasLimit.toString(),
      preVerificationGas: USER_OP_GAS.preVerificationGas.toString(),
      maxFeePerGas: quote.maxFeePerGas.toString(),
      maxPriorityFeePerGas: TIP.toString(),
      signature: '0x',
      // The signature fields are filled from the delegation step when the operation is sent.
      ...(delegated ? {} : { eip7702Auth: { address: KERNEL_DELEGATE, chainId: chainId.toString(), nonce: String(eoaNonce), r: `0x${'11'.repeat(32)}`, s: `0x${'22'.repeat(32)}`, yParity: '0x1' } }),
    };
    // The transfer becomes step 2 when a delegation has to be signed first.
    const transfer: Step = { seq: delegated ? 1 : 2, kind: 'transfer', sign_payload: userOpPayload(LOCAL_EVM_NETWORK_ID, op, chainId) };
    if (delegated) return [transfer];
    // The authorization names the account's current nonce without adding one, because the bundling
    // account, not this one, sends the transaction that carries it.
    return [{ seq: 1, kind: 'eip7702_auth', sign_payload: authPayload(LOCAL_EVM_NETWORK_ID, { chainId, address: KERNEL_DELEGATE, nonce: BigInt(eoaNonce) }) }, transfer];
  }

  /** Checks both signatures against the sender and submits the operation through the EntryPoint. */
  async function sendUserOp(from: string, steps: Step[], signed: { seq: number; signature?: string }[]): Promise<{ hash: string; status: Order['status'] } | { refused: BackendReply }> {
    const transfer = steps.find((s) => s.kind === 'transfer')!;
    // A shallow copy, so that filling in the delegation signature does not alter the step the
    // caller passed.
    const op = { ...(transfer.sign_payload.user_operation as WireOp) };
    const opSignature = signed.find((e) => e.seq === transfer.seq)?.signature ?? '';
    // Computed anew from the operation's fields rather than taken from the step's own hash, so the
    // signature is checked against what will really be submitted.
    const hash = userOpHash(op, chainId);
    // The operation hash is signed as a personal message, hence the hashMessage around its bytes;
    // the delegation below is signed over its bare digest.
    if (recoverAddress(hashMessage(getBytes(hash)), opSignature).toLowerCase() !== from.toLowerCase()) return { refused: fail(Code.TxMismatch, 'operation signature is not from the sender') };
    const overrides: Record<string, unknown> = {};
    const authStep = steps.find((s) => s.kind === 'eip7702_auth');
    // Skipped for an account that is already delegated, whose operation then goes out in an
    // ordinary transaction.
    if (authStep && op.eip7702Auth) {
      const authorization = authStep.sign_payload.authorization as { chain_id: string; address: string; nonce: string };
      const sig = Signature.from(signed.find((e) => e.seq === authStep.seq)?.signature ?? '0x');
      const digest = hashAuthorization({ chainId: BigInt(authorization.chain_id), address: authorization.address, nonce: BigInt(authorization.nonce) });
      if (recoverAddress(digest, sig).toLowerCase() !== from.toLowerCase()) return { refused: fail(Code.TxMismatch, 'delegation signature is not from the sender') };
      op.eip7702Auth = { ...op.eip7702Auth, r: sig.r, s: sig.s, yParity: toBeHex(sig.yParity) };
      // Type 4 is the transaction kind that carries authorizations. They take effect before the
      // call runs, so the account already has its delegate's code when the EntryPoint validates
      // the operation.
      overrides.type = 4;
      overrides.authorizationList = [{ address: authorization.address, nonce: BigInt(authorization.nonce), chainId: BigInt(authorization.chain_id), signature: sig }];
    }
    // Pads a number to 16 bytes so that two of them fill one bytes32. The order inside a pair is
    // fixed by the EntryPoint: verification gas before call gas, priority fee before maximum fee.
    const u128 = (v: string) => zeroPadValue(toBeHex(BigInt(v)), 16);
    const packed = {
      sender: op.sender,
      nonce: BigInt(op.nonce),
      initCode: '0x',
      callData: op.callData,
      accountGasLimits: concat([u128(op.verificationGasLimit), u128(op.callGasLimit)]),
      preVerificationGas: BigInt(op.preVerificationGas),
      gasFees: concat([u128(op.maxPriorityFeePerGas), u128(op.maxFeePerGas)]),
      paymasterAndData: '0x',
      signature: opSignature,
    };
    const contract = entryPointContract();
    try {
      const beneficiary = ctx.chains.evm.accounts[3]?.address ?? ctx.chains.treasury.address;
      // Giving the gas limit spares the estimate ethers would otherwise run, and 1,500,000 lies
      // well above the 330,000 the operation itself may use.
      const tx = await contract.getFunction('handleOps')([packed], beneficiary, { ...overrides, gasLimit: 1_500_000n });
      // Waits until the bundle is mined, which is why a user operation has its final status when
      // send answers.
      const receipt = await tx.wait();
      // The bundle's transaction can succeed while the operation inside it fails, so the status
      // comes from the event's success flag. Logs of other contracts, such as the token's, parse
      // to null and are passed over.
      const event = receipt.logs.map((log: { topics: string[]; data: string }) => contract.interface.parseLog(log)).find((e: { name?: string } | null) => e?.name === 'UserOperationEvent');
      return { hash: receipt.hash, status: event?.args?.success ? 'success' : 'failed' };
    } catch (error) {
      return { refused: fail(Code.BroadcastFailed, error instanceof Error ? error.message : String(error)) };
    }
  }

  // Sends one signed transfer to its network's node. Anything the sender did not sign comes back
  // as a `refused` reply before the node is contacted.
  async function broadcast(network: string, from: string, step: Step, signature: string): Promise<{ hash: string; status: Order['status'] } | { refused: BackendReply }> {
    const payload = step.sign_payload;
    if (network === LOCAL_EVM_NETWORK_ID) {
      const tx = payload.tx as Record<string, string>;
      // Rebuilds the transaction from the step's fields and attaches the signature; ethers then
      // recovers `from` out of both. A field changed after signing yields another address and is
      // refused as a mismatch.
      const signed = Transaction.from({
        type: 2,
        chainId: BigInt(tx.chain_id as string),
        nonce: Number(tx.nonce),
        to: tx.to,
        value: BigInt(tx.value as string),
        data: tx.data || '0x',
        gasLimit: BigInt(tx.gas_limit as string),
        maxFeePerGas: BigInt(tx.max_fee_per_gas as string),
        maxPriorityFeePerGas: BigInt(tx.max_priority_fee_per_gas as string),
        accessList: [],
        signature: signature as unknown as Signature,
      });
      if (signed.from?.toLowerCase() !== from.toLowerCase()) return { refused: fail(Code.TxMismatch, 'signature is not from the sender') };
      try {
        const hash = await rpc<string>(evmUrl, 'eth_sendRawTransaction', [signed.serialized]);
        // The node has taken the transaction but need not have mined it; the order endpoint
        // settles the status later.
        return { hash, status: 'pending' };
      } catch (error) {
        return { refused: fail(Code.BroadcastFailed, error instanceof Error ? error.message : String(error)) };
      }
    }
    if (network === SOLANA_NETWORK_ID) {
      const message = Buffer.from(String(payload.message_hex), 'hex');
      const sig = Buffer.from(signature.replace(/^0x/, ''), 'hex');
      // Ed25519 offers no recovery of the signer, but a Solana address is the public key itself,
      // so the signature is verified directly against the sender's address.
      if (sig.length !== 64 || !ed25519.verify(sig, message, solKey(from))) return { refused: fail(Code.TxMismatch, 'signature is not from the sender') };
      // The wire form is the number of signatures, here 1, then the 64 signature bytes and the
      // message they cover.
      const wire = Buffer.concat([Buffer.from([1]), sig, message]);
      try {
        const hash = await rpc<string>(ctx.chains.solana.url, 'sendTransaction', [wire.toString('base64'), { encoding: 'base64' }]);
        return { hash, status: 'success' };
      } catch (error) {
        // A message whose blockhash the node no longer knows can never land: the signed payload expired.
        if (error instanceof Error && /Blockhash not found/.test(error.message)) return { refused: fail(Code.SignPayloadExpired, 'the signed transaction expired') };
        return { refused: fail(Code.BroadcastFailed, error instanceof Error ? error.message : String(error)) };
      }
    }
    const raw = Buffer.from(String(payload.raw_data_hex), 'hex');
    const sig = getBytes(`0x${signature.replace(/^0x/, '')}`);
    // Tron signs the SHA-256 of the raw data. The 65 signature bytes are split into r, s and the
    // recovery byte to get the public key, from which the address follows as on Ethereum before it
    // is put into Tron's form.
    const key = SigningKey.recoverPublicKey(ethersSha256(raw), { r: `0x${Buffer.from(sig.slice(0, 32)).toString('hex')}`, s: `0x${Buffer.from(sig.slice(32, 64)).toString('hex')}`, v: sig[64] as number });
    const signer = tronAddress(Buffer.from(getBytes(computeAddress(key))));
    // Compared exactly, since upper and lower case are different characters in a base58 address.
    if (signer !== from) return { refused: fail(Code.TxMismatch, 'signature is not from the sender') };
    // The broadcast form is a protobuf message with the raw data as field 1 and the signature as
    // field 2; the raw bytes have to be the ones that were signed.
    const answer = await postJson<{ result?: boolean; txid?: string }>(`${ctx.chains.tron.url}/wallet/broadcasthex`, {
      transaction: Buffer.concat([protoBytes(1, raw), protoBytes(2, Buffer.from(sig))]).toString('hex'),
    });
    if (!answer.result || !answer.txid) return { refused: fail(Code.BroadcastFailed, 'broadcast refused') };
    // A contract call the node took may still have failed on chain (a revert, out of energy): its fees are burnt all the same.
    const info = await postJson<{ receipt?: { result?: string } }>(`${ctx.chains.tron.url}/wallet/gettransactioninfobyid`, { value: answer.txid });
    // A plain TRX transfer has no contract result in its receipt, so a missing one counts as
    // success.
    return { hash: answer.txid, status: (info.receipt?.result ?? 'SUCCESS') === 'SUCCESS' ? 'success' : 'failed' };
  }

  async function send(req: BackendRequest): Promise<BackendReply> {
    const body = jsonBody<{ network: string; from: string; source: string; steps: Step[]; signed: { seq: number; kind: string; signature?: string }[] }>(req);
    if (!body || typeof body.network !== 'string' || typeof body.from !== 'string' || !Array.isArray(body.steps) || !Array.isArray(body.signed)) {
      return fail(Code.InvalidParameter, 'network, from, steps and signed are required');
    }
    // Only the counts are compared here; whether the transfer has a signature of its own is
    // decided by seq just below.
    if (body.steps.length !== body.signed.length || body.steps.length === 0) return fail(Code.StepsIncomplete, 'every step needs its signature');
    const step = body.steps.find((s) => s.kind === 'transfer');
    const signature = body.signed.find((s) => s.seq === step?.seq)?.signature;
    if (!step || !signature) return fail(Code.StepsIncomplete, 'the transfer step is not signed');
    // Looked up before anything is broadcast, because the node would refuse a transaction whose
    // nonce is already spent. With `refuse` set the lookup is skipped, and the repeat goes to the
    // node.
    const known = options.resendAnswer === 'original' ? accepted.get(signaturesKey(body.signed)) : undefined;
    if (known) return ok({ order_id: known.order_id, tx_hash: known.tx_hash, status: known.status });
    // The payload's own kind decides, not the userOps option, so steps built before a test
    // switched the option still go the right way.
    const landed =
      step.sign_payload.kind === 'evm_userop' ? await sendUserOp(body.from, body.steps, body.signed) : await broadcast(body.network, body.from, step, signature);
    // Nothing has been recorded at this point, so the client can send the same steps again with
    // other signatures.
    if ('refused' in landed) return landed.refused;
    const deposit = deposits.get(stepKey(step));
    // A failed transfer credits nothing. Otherwise the entry is deleted before crediting, so the
    // same step cannot be credited twice.
    if (deposit && landed.status !== 'failed') {
      deposits.delete(stepKey(step));
      creditSmartGasDeposit(ctx, { ledgerId: String(req.headers['uid'] ?? '').trim(), ...deposit, txHash: landed.hash });
    }
    const order: Order = { order_id: randomUUID(), tx_hash: landed.hash, status: landed.status, network: body.network };
    orders.set(order.order_id, order);
    // Both maps hold the same object, so a status updated through the order endpoint also shows
    // when the signatures are sent again.
    accepted.set(signaturesKey(body.signed), order);
    return ok({ order_id: order.order_id, tx_hash: order.tx_hash, status: order.status });
  }

  async function order(req: BackendRequest): Promise<BackendReply> {
    // The id is whatever follows the last slash of the path, with its URL encoding undone.
    const id = decodeURIComponent(req.path.slice(req.path.lastIndexOf('/') + 1));
    const found = orders.get(id);
    if (!found) return fail(Code.OrderNotFound, '');
    if (found.status === 'pending' && found.network === LOCAL_EVM_NETWORK_ID) {
      // The node is asked only when somebody queries the order. A null receipt means not mined yet
      // and leaves it pending; once found, the result is stored and later queries skip the node.
      const receipt = await rpc<{ status?: string } | null>(evmUrl, 'eth_getTransactionReceipt', [found.tx_hash]);
      if (receipt) found.status = receipt.status === '0x1' ? 'success' : 'failed';
    }
    return ok({ order_id: found.order_id, tx_hash: found.tx_hash, status: found.status });
  }

  return { preview, build, send, order, orders, tamper, options };
}

/** POST /transfer/v2/preview, /build and /send, GET /transfer/v2/order/{id}. */
const services = new WeakMap<object, ReturnType<typeof createTransferV2Service>>();

/** The transfer backend a stack mounted, for tests that bend what it builds. */
export const transferV2ServiceOf = (backend: object) => services.get(backend);

/**
 * All four handlers come from one service, so a quote, deposit or order left by one request is
 * there for the next. Mounting again for the same backend replaces the service that tests look up.
 */
export function mountTransferV2Endpoints(ctx: StackContext): void {
  const service = createTransferV2Service(ctx);
  services.set(ctx.backend, service);
  ctx.backend.route('POST', '/transfer/v2/preview', service.preview);
  ctx.backend.route('POST', '/transfer/v2/build', service.build);
  ctx.backend.route('POST', '/transfer/v2/send', service.send);
  // Matched by prefix because the id is part of the path; the handler cuts it out itself.
  ctx.backend.routePrefix('/api/v1/transfer/v2/order/', service.order);
}

