/*
 * Talks to a TRON node over its HTTP API for balances, resources, fee estimates, contract calls
 * and broadcasts. Node requests go through TronService.request, which adds the API key and
 * retries; its callers either wrap the error with their own text or return a fallback. Contract
 * calls are built by the node and checked by verifyTronCallTransaction before they are handed out
 * for signing. A signed transaction goes to the backend first and to the node if that fails. Fee
 * parameters are cached in static fields shared by all callers. TRX amounts are handled in sun,
 * 1,000,000 to a TRX.
 */
import { formatUnits, parseUnits } from 'viem';

import { resolveRpcApiKey } from '@/chains/network/rpcKeys';
import { getNetworkById } from '@/chains/network/networkLookups';
import { base58check, verifyTronCallTransaction } from '@/chains/services/tron/tronTransaction';
import { transactionApi } from '@/chains/services/tron/transactionApi';
import { store } from '@/core/store/store';

const TAG = '[TronService]';

export const TRX_DECIMALS = 6;
export const TRON_SUN_PER_TRX = 1000000;
export const TRON_NATIVE_TRANSFER_BANDWIDTH = 268;
export const TRON_BANDWIDTH_PRICE = 1000;
export const TRON_ENERGY_PRICE = 100;
export const TRON_FREE_BANDWIDTH_LIMIT = 600;
export const TRON_ACCOUNT_ACTIVATION_FEE = 1100000;

/** The largest 256-bit amount: approvals built here are unlimited. */
const MAX_UINT256_HEX = 'f'.repeat(64);

/**
 * Prices are in sun per unit of energy or bandwidth; freeNetLimit is an amount of bandwidth, not a
 * price.
 */
export interface ChainFeeParams {
  energyPrice: number;
  bandwidthPrice: number;
  freeNetLimit: number;
  accountActivationFee: number;
}

/**
 * Balance is in sun. The usage fields count what is already spent, so what remains is limit minus
 * usage.
 */
export interface TronAccountInfo {
  address: string;
  balance: number;
  net_usage: number;
  free_net_usage: number;
  free_net_limit: number;
  net_limit: number;
  energy_usage: number;
  energy_limit: number;
  activated: boolean;
}

/**
 * The first signature entry is expected to hold the whole signed transaction in hex, not just the
 * signature bytes.
 */
export interface TronSignedTransaction {
  signature: string[];
  txID: string;
  [field: string]: unknown;
}

/**
 * data may start with 0x. gas is used as the fee limit in sun, and value as the sun sent along
 * with the call.
 */
export interface TronTransactionRequest {
  from: string;
  to: string;
  data: string;
  gas?: string | number;
  value?: string | number;
}

const DEFAULT_FEE_PARAMS: ChainFeeParams = { energyPrice: 100, bandwidthPrice: 1000, freeNetLimit: 600, accountActivationFee: 1100000 };

const messageOf = (cause: unknown): string => (cause instanceof Error ? cause.message : String(cause));

/**
 * Gives '' for an odd number of digits, for other characters and for bytes that are not valid
 * UTF-8, so callers can take '' as undecodable and show the raw text. For example, 62616420736967
 * gives "bad sig".
 */
function hexToUtf8(hex: string): string {
  try {
    const clean = hex.replace(/^0x/, '');
    if (!/^([0-9a-fA-F]{2})*$/.test(clean)) return '';
    const bytes = new Uint8Array(clean.match(/../g)?.map((b) => parseInt(b, 16)) ?? []);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return '';
  }
}

/** Text of a broadcast the node refused: its code and its decoded message. */
export function formatTronBroadcastFailureMessage(answer: { code?: unknown; message?: unknown } | null | undefined): string {
  const code = typeof answer?.code === 'string' ? answer.code.trim() : answer?.code !== undefined ? String(answer.code).trim() : '';
  let message = '';
  if (answer?.message !== undefined && answer.message !== null) {
    const raw = String(answer.message);
    const decoded = hexToUtf8(raw).trim();
    message = decoded || `message(hex)=${raw}`;
  }
  const joined = [code, message].filter(Boolean).join(': ');
  if (joined) return joined;
  // Reached when the answer has no usable code or message. A null answer prints as {}, and the
  // catch covers values JSON cannot express, such as circular ones.
  try {
    return JSON.stringify(answer ?? {});
  } catch {
    return 'Unknown broadcast error';
  }
}

function nodeReason(result: { code?: unknown; message?: unknown } | undefined): string {
  let reason = 'Unknown error';
  if (result?.message !== undefined) {
    const raw = String(result.message);
    reason = hexToUtf8(raw) || raw;
  }
  return result?.code !== undefined ? `${String(result.code)}: ${reason}` : reason;
}

export class TronService {
  /**
   * Counts retries after the first attempt, so one call makes at most 4 requests, with default
   * waits of 1000, 2000 and 4000 ms between them.
   */
  static MAX_RETRIES = 3;
  static BASE_DELAY_MS = 1000;
  static CHAIN_PARAMS_TTL_MS = 3600000;

  /**
   * One entry for the whole process, not keyed by URL. It is filled together with
   * chainFeeParamsCacheTime after a successful read; the defaults returned after a failed read are
   * not stored.
   */
  static chainFeeParamsCache: ChainFeeParams | null = null;
  static chainFeeParamsCacheTime = 0;
  static chainFeeParamsBackgroundRefresh: Promise<ChainFeeParams> | null = null;

  static sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /**
   * Keeps protocol, host and port and drops path and query, because request appends its own path.
   * A query of api-key=k-123 gives the key "k-123"; text that is not a URL comes back unchanged,
   * without a key.
   */
  static parseRpcUrl(rpcUrl: string): { baseUrl: string; apiKey: string | null } {
    try {
      const url = new URL(rpcUrl);
      return { baseUrl: `${url.protocol}//${url.host}`, apiKey: url.searchParams.get('api-key') };
    } catch {
      return { baseUrl: rpcUrl, apiKey: null };
    }
  }

  /**
   * Judges by message text, case included: a failed connection reads "fetch failed" in Node, while
   * "HTTP 500: Internal Server Error" contains none of the parts.
   */
  static isRetryableError(error: unknown): boolean {
    if (!(error instanceof Error)) return false;
    return ['429', 'network', 'fetch failed'].some((part) => error.message.includes(part));
  }

  /**
   * The loop ends only by returning or throwing, and rate limits and connection failures share one
   * attempt counter.
   */
  static async request<T = Record<string, unknown>>(rpcUrl: string, path: string, body?: unknown, method = 'POST'): Promise<T> {
    const { baseUrl, apiKey: own } = TronService.parseRpcUrl(rpcUrl);
    // A key in the URL wins over the stored one. An empty api-key counts as present, because ??
    // passes over only null and undefined; no header is sent then.
    const apiKey = own ?? (await resolveRpcApiKey(rpcUrl));
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (apiKey) headers['TRON-PRO-API-KEY'] = apiKey;
    for (let attempt = 0; ; attempt += 1) {
      try {
        const response = await fetch(`${baseUrl}${path}`, {
          method,
          headers,
          ...(body !== undefined && method === 'POST' ? { body: JSON.stringify(body) } : {}),
        });
        if (response.status === 429) {
          if (attempt < TronService.MAX_RETRIES) {
            const retryAfter = Number(response.headers.get('Retry-After'));
            // Retry-After is read as seconds, so "2" waits 2000 ms. The has() test is needed
            // because Number(null) is 0, which would mean no wait at all; a date in the header
            // gives NaN and falls back to the doubling delay.
            const wait = response.headers.has('Retry-After') && Number.isFinite(retryAfter) ? retryAfter * 1000 : TronService.BASE_DELAY_MS * 2 ** attempt;
            console.warn(`${TAG} rate limited on ${path}, waiting ${wait} ms (${attempt + 1}/${TronService.MAX_RETRIES})`);
            await TronService.sleep(wait);
            continue;
          }
          throw new Error('HTTP 429: rate limited after retries');
        }
        if (!response.ok) throw new Error(`HTTP ${response.status}: ${response.statusText}`);
        // Awaited inside the try, so that a body that is not JSON is caught below and wrapped like
        // other failures.
        return (await response.json()) as T;
      } catch (error) {
        const lastRateLimit = error instanceof Error && error.message === 'HTTP 429: rate limited after retries';
        if (!lastRateLimit && attempt < TronService.MAX_RETRIES && TronService.isRetryableError(error)) {
          const wait = TronService.BASE_DELAY_MS * 2 ** attempt;
          console.warn(`${TAG} ${path} failed, retrying in ${wait} ms (${attempt + 1}/${TronService.MAX_RETRIES})`);
          await TronService.sleep(wait);
          continue;
        }
        console.warn(`${TAG} request ${method} ${path} failed`);
        throw new Error(`TRON API request failed: ${messageOf(error)}`);
      }
    }
  }

  /**
   * Does not reject. On failure the caller gets a copy of the defaults, while cache and time stay
   * as they were, so a later call can ask the node again.
   */
  static async fetchChainFeeParamsFromNetwork(rpcUrl: string): Promise<ChainFeeParams> {
    try {
      const answer = await TronService.request<{ chainParameter?: { key: string; value?: number }[] }>(rpcUrl, '/wallet/getchainparameters', {});
      const values = new Map<string, number>();
      // Entries without a value are left out so that the defaults below apply to them; a value of
      // 0 is kept.
      for (const p of answer.chainParameter ?? []) if (p.value !== undefined) values.set(p.key, p.value);
      const params: ChainFeeParams = {
        energyPrice: values.get('getEnergyFee') ?? DEFAULT_FEE_PARAMS.energyPrice,
        bandwidthPrice: values.get('getTransactionFee') ?? DEFAULT_FEE_PARAMS.bandwidthPrice,
        freeNetLimit: values.get('getFreeNetLimit') ?? DEFAULT_FEE_PARAMS.freeNetLimit,
        accountActivationFee: (values.get('getCreateNewAccountFeeInSystemContract') ?? 1000000) + (values.get('getCreateAccountFee') ?? 100000),
      };
      TronService.chainFeeParamsCache = params;
      TronService.chainFeeParamsCacheTime = Date.now();
      console.log(`${TAG} chain fee parameters`, params);
      return params;
    } catch (error) {
      console.warn(`${TAG} could not read chain fee parameters, using defaults: ${messageOf(error)}`);
      return { ...DEFAULT_FEE_PARAMS };
    }
  }

  /**
   * Waits for the node only when nothing is cached. A stale entry is still returned at once while
   * a single refresh runs behind it, so a caller can see prices older than an hour.
   */
  static async getChainFeeParams(rpcUrl: string): Promise<ChainFeeParams> {
    const cached = TronService.chainFeeParamsCache;
    if (!cached) return TronService.fetchChainFeeParamsFromNetwork(rpcUrl);
    if (Date.now() - TronService.chainFeeParamsCacheTime < TronService.CHAIN_PARAMS_TTL_MS) return cached;
    if (!TronService.chainFeeParamsBackgroundRefresh) {
      // The slot must be cleared however the refresh ends, or no later one could start. After a
      // failed refresh the entry is still stale, and the next call tries again.
      TronService.chainFeeParamsBackgroundRefresh = TronService.fetchChainFeeParamsFromNetwork(rpcUrl).finally(() => {
        TronService.chainFeeParamsBackgroundRefresh = null;
      });
    }
    return cached;
  }

  /**
   * False means only that the URL was blank. True does not promise a filled cache, as a failed
   * fetch ends in defaults without an error.
   */
  static async warmup(rpcUrl: string): Promise<boolean> {
    if (!rpcUrl || !rpcUrl.trim()) return false;
    if (TronService.chainFeeParamsCache && Date.now() - TronService.chainFeeParamsCacheTime < TronService.CHAIN_PARAMS_TTL_MS) return true;
    if (TronService.chainFeeParamsBackgroundRefresh) {
      await TronService.chainFeeParamsBackgroundRefresh;
      return true;
    }
    await TronService.fetchChainFeeParamsFromNetwork(rpcUrl);
    return true;
  }

  /**
   * decode throws on a bad checksum, so callers run this inside their own try. The 21 decoded
   * bytes give 42 digits, padded on the left with 22 zeros to one 64-digit word.
   */
  static addressToParameterHex(address: string): string {
    const bytes = base58check.decode(address).subarray(0, 21);
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('').padStart(64, '0');
  }

  /**
   * The result is in sun as a decimal string. An answer without a balance, as for an unknown
   * account, reads as "0".
   */
  static async getBalance(rpcUrl: string, address: string): Promise<string> {
    try {
      const answer = await TronService.request<{ balance?: number }>(rpcUrl, '/wallet/getaccount', { address, visible: true });
      return String(answer.balance ?? 0);
    } catch (error) {
      throw new Error(`Failed to get TRON balance: ${messageOf(error)}`);
    }
  }

  /**
   * Both requests run at once, and if either fails the whole call fails. Missing figures count as
   * 0, except the free bandwidth limit, which becomes 600.
   */
  static async getAccountInfo(rpcUrl: string, address: string): Promise<TronAccountInfo> {
    try {
      const [account, resource] = await Promise.all([
        TronService.request<Record<string, number | string | undefined>>(rpcUrl, '/wallet/getaccount', { address, visible: true }),
        TronService.request<Record<string, number | undefined>>(rpcUrl, '/wallet/getaccountresource', { address, visible: true }),
      ]);
      return {
        address,
        balance: Number(account.balance ?? 0),
        net_usage: Number(account.net_usage ?? 0),
        free_net_usage: resource.freeNetUsed ?? 0,
        free_net_limit: resource.freeNetLimit ?? 600,
        net_limit: resource.NetLimit ?? 0,
        energy_usage: resource.EnergyUsed ?? 0,
        energy_limit: resource.EnergyLimit ?? 0,
        activated: account.address !== undefined,
      };
    } catch (error) {
      throw new Error(`Failed to get TRON account info: ${messageOf(error)}`);
    }
  }

  /**
   * Hands on the node's transaction only after its bytes were checked. expected must describe the
   * same call as body, or the check rejects even a faithful answer.
   */
  private static async trigger(rpcUrl: string, body: Record<string, unknown>, label: string, expected: Parameters<typeof verifyTronCallTransaction>[1]) {
    const answer = await TronService.request<{ result?: { result?: boolean; code?: unknown; message?: unknown }; transaction?: unknown }>(
      rpcUrl,
      '/wallet/triggersmartcontract',
      body,
    );
    if (answer.result?.result === true) {
      verifyTronCallTransaction(answer.transaction, expected);
      return answer.transaction;
    }
    console.warn(`${TAG} ${label} refused`, answer.result);
    throw new Error(`${label} failed: ${nodeReason(answer.result)}`);
  }

  static async buildSwapTransaction(request: TronTransactionRequest, rpcUrl: string): Promise<unknown> {
    try {
      const data = (request.data ?? '').replace(/^0x/, '');
      const gas = Number(request.gas);
      // A missing, zero or unreadable gas becomes 150,000,000 sun, or 150 TRX; a gas of "30000000"
      // allows 30 TRX.
      const fee_limit = gas && Number.isFinite(gas) ? gas : 150000000;
      const value = Number(request.value);
      const call_value = Number.isFinite(value) ? value : 0;
      console.log(`${TAG} swap call from ${request.from} to ${request.to}, data ${data.length} chars, fee limit ${fee_limit}, value ${call_value}`);
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // prefix added in the catch.
      return await TronService.trigger(
        rpcUrl,
        { owner_address: request.from, contract_address: request.to, data, fee_limit, call_value, visible: true },
        'Swap triggersmartcontract',
        { owner: request.from, contract: request.to, data, callValue: call_value, maxFeeLimit: fee_limit },
      );
    } catch (error) {
      throw new Error(`Failed to build TRON swap transaction: ${messageOf(error)}`);
    }
  }

  /** An approval of the largest amount. */
  static async buildTRC20ApproveTransaction(rpcUrl: string, owner: string, token: string, spender: string): Promise<unknown> {
    try {
      const parameter = `${TronService.addressToParameterHex(spender)}${MAX_UINT256_HEX}`;
      // 095ea7b3 is the selector of approve(address,uint256). The node gets the signature as text
      // and encodes the call itself, so this is what its call data must equal: 8 + 128 = 136 hex
      // digits.
      const selectorData = `095ea7b3${parameter}`;
      // The limit of 50,000,000 sun (50 TRX) stands in both objects; raising only the first would
      // make the check reject a transaction that uses it.
      return await TronService.trigger(
        rpcUrl,
        { owner_address: owner, contract_address: token, function_selector: 'approve(address,uint256)', parameter, fee_limit: 50000000, call_value: 0, visible: true },
        'TRC20 approve',
        { owner, contract: token, data: selectorData, callValue: 0, maxFeeLimit: 50000000 },
      );
    } catch (error) {
      throw new Error(`Failed to build TRC20 approve transaction: ${messageOf(error)}`);
    }
  }

  /**
   * Does not reject: a failed request gives 65000, while an answer without the figure gives 0.
   */
  static async estimateEnergy(rpcUrl: string, owner: string, contract: string, selector: string, parameter: string): Promise<number> {
    try {
      const answer = await TronService.request<{ energy_required?: number }>(rpcUrl, '/wallet/estimateenergy', {
        owner_address: owner,
        contract_address: contract,
        function_selector: selector,
        parameter,
        visible: true,
      });
      return answer.energy_required ?? 0;
    } catch (error) {
      console.warn(`${TAG} energy estimate failed: ${messageOf(error)}`);
      return 65000;
    }
  }

  /**
   * Returns sun as a string and does not reject; a bad address or a failed request gives 5,000,000
   * (5 TRX). Energy comes from a constant call, which needs no signature and puts nothing on
   * chain.
   */
  static async estimateTRC20ApproveFee(rpcUrl: string, owner: string, token: string, spender: string): Promise<string> {
    const fallback = '5000000';
    try {
      const parameter = `${TronService.addressToParameterHex(spender)}${MAX_UINT256_HEX}`;
      const [constant, account, params] = await Promise.all([
        TronService.request<{ energy_used?: number; energy_penalty?: number }>(rpcUrl, '/wallet/triggerconstantcontract', {
          owner_address: owner,
          contract_address: token,
          function_selector: 'approve(address,uint256)',
          parameter,
          visible: true,
        }),
        TronService.getAccountInfo(rpcUrl, owner),
        TronService.getChainFeeParams(rpcUrl),
      ]);
      const energyUsed = constant.energy_used ?? 0;
      if (energyUsed === 0) {
        console.warn(`${TAG} approval energy estimate is 0, using the fallback fee`);
        return fallback;
      }
      // With 22,000 energy needed, a limit of 10,000 and 4,000 used, 6,000 is available and 16,000
      // must be bought; at 210 sun each that costs 3,360,000.
      const available = Math.max(0, account.energy_limit - account.energy_usage);
      const toBuy = Math.max(0, energyUsed - available);
      const energyCost = toBuy * params.energyPrice;
      const bandwidthLeft = account.free_net_limit - account.free_net_usage + (account.net_limit - account.net_usage);
      // Bandwidth is all or nothing: with 350 or more left it costs nothing, with 300 left the
      // full 350 is charged, which is 350,000 sun at a price of 1000.
      const bandwidthCost = bandwidthLeft >= 350 ? 0 : 350 * params.bandwidthPrice;
      const total = energyCost + bandwidthCost;
      console.log(`${TAG} approval fee: energy ${energyCost}, bandwidth ${bandwidthCost}, penalty ${constant.energy_penalty ?? 0}, total ${total / TRON_SUN_PER_TRX} TRX`);
      return String(total);
    } catch (error) {
      console.warn(`${TAG} approval fee estimate failed: ${messageOf(error)}`);
      return fallback;
    }
  }

  /**
   * Runs a contract method without creating a transaction. The result is hex without 0x, or ''
   * both when the call failed and when nothing came back, so callers must handle ''.
   */
  static async callConstant(rpcUrl: string, owner: string, contract: string, selector: string, parameter = ''): Promise<string> {
    try {
      const answer = await TronService.request<{ constant_result?: string[] }>(rpcUrl, '/wallet/triggerconstantcontract', {
        owner_address: owner,
        contract_address: contract,
        function_selector: selector,
        parameter,
        visible: true,
      });
      return answer.constant_result?.[0] ?? '';
    } catch (error) {
      console.warn(`${TAG} constant call ${selector} failed: ${messageOf(error)}`);
      return '';
    }
  }

  static async getTRC20Decimals(rpcUrl: string, owner: string, token: string): Promise<number> {
    const result = await TronService.callConstant(rpcUrl, owner, token, 'decimals()');
    // callConstant swallows its errors, so failure shows here as an empty result. Guessing a
    // number instead would shift token amounts by powers of ten.
    if (!result) throw new Error(`Failed to get decimals for TRC20 token ${token}`);
    return Number(BigInt(`0x${result}`));
  }

  /**
   * "0" stands both for no allowance and for one that could not be read. BigInt is needed because
   * an unlimited approval, 2^256 - 1, is beyond what Number holds exactly.
   */
  static async checkTRC20Allowance(rpcUrl: string, token: string, owner: string, spender: string): Promise<string> {
    try {
      const parameter = `${TronService.addressToParameterHex(owner)}${TronService.addressToParameterHex(spender)}`;
      const result = await TronService.callConstant(rpcUrl, owner, token, 'allowance(address,address)', parameter);
      return result ? BigInt(`0x${result}`).toString() : '0';
    } catch {
      return '0';
    }
  }

  static async broadcastSignedWalletTransaction(networkId: string, rpcUrl: string, signed: string): Promise<string> {
    // Parsed before the try, so malformed JSON is thrown to the caller and neither route is tried.
    const transaction = JSON.parse(signed) as TronSignedTransaction;
    try {
      return await TronService.broadcastSignedTransactionViaTxApi(networkId, transaction);
    } catch (error) {
      console.warn(`${TAG} backend broadcast failed, sending to the node: ${messageOf(error)}`);
      // The node gets the same signed bytes, so the transaction id stays the same even if the
      // backend passed them on before failing.
      return TronService.broadcastTransaction(rpcUrl, transaction);
    }
  }

  static async broadcastSignedTransactionViaTxApi(networkId: string, transaction: TronSignedTransaction): Promise<string> {
    const raw = Array.isArray(transaction?.signature) ? transaction.signature[0] : undefined;
    if (typeof raw !== 'string' || raw === '') throw new Error('Missing raw_data_hex in signed transaction');
    // unwrap turns a failed request into a rejection, which the fallback to the node depends on;
    // without it the promise would resolve with an error object.
    const result = await store.dispatch(transactionApi.endpoints.broadcastTransaction.initiate({ network: networkId, raw_tx: raw })).unwrap();
    return result.tx_hash;
  }

  static async broadcastTransaction(rpcUrl: string, transaction: TronSignedTransaction): Promise<string> {
    try {
      const raw = Array.isArray(transaction?.signature) ? transaction.signature[0] : undefined;
      if (typeof raw !== 'string') throw new Error('Missing or invalid signature in signed transaction');
      console.log(`${TAG} broadcasting ${raw.length} hex chars`);
      const answer = await TronService.request<{ result?: boolean; txid?: string; code?: unknown; message?: unknown }>(rpcUrl, '/wallet/broadcasthex', {
        transaction: raw,
      });
      if (answer.result !== true) throw new Error(`Broadcast failed: ${formatTronBroadcastFailureMessage(answer)}`);
      // Uses || rather than ??, so an empty txid from the node also gives way to the transaction's
      // own id.
      const id = answer.txid || transaction.txID;
      if (!id) throw new Error('Broadcast failed: result was true but txid was missing');
      return id;
    } catch (error) {
      throw new Error(`Failed to broadcast TRON transaction: ${messageOf(error)}`);
    }
  }

  /**
   * The amount must be whole and in the smallest unit, as BigInt throws on a fraction; 1234567
   * gives "1.234567".
   */
  static formatBalance(amount: string | number | bigint, decimals = TRX_DECIMALS): string {
    return formatUnits(BigInt(amount), decimals);
  }

  /**
   * Cuts surplus digits before parseUnits, which would round them: "1.9999999" becomes 1999999,
   * not 2000000.
   */
  static trxToSun(amount: string, decimals = TRX_DECIMALS): string {
    const [whole = '0', fraction = ''] = String(amount).trim().split('.');
    const cut = fraction.slice(0, decimals);
    return parseUnits(cut ? `${whole}.${cut}` : whole, decimals).toString();
  }
}

/** Fills the fee parameter cache of the network "tron" in the background. */
export function warmupRpc(): void {
  const rpcUrl = getNetworkById('tron')?.chainConfig?.rpcUrl;
  // Nobody waits for the result; a failed fetch is handled inside warmup's callee, so no rejection
  // is left unhandled.
  if (rpcUrl) void TronService.warmup(rpcUrl);
}
