/*
 * Turns reward records into one claim transaction for a distributor contract. Records are checked
 * one by one and collected into parallel arrays, which are encoded together and passed to
 * prepareLegacyTransaction. All checks come before the first node request, so a single bad record
 * stops the whole claim without any network traffic.
 */
import { encodeFunctionData, isAddress, parseAbi, type Hex } from 'viem';

import type { MerkleClaimEntry } from '@/features/earn/api/types';

import { MERKLE_CLAIM_ABI } from './abis';
import { asBuildError, prepareLegacyTransaction, type PreparedTransaction } from './legacyTransaction';

type ClaimEncoder = ReturnType<typeof parseAbi<typeof MERKLE_CLAIM_ABI>>;

export const CLAIM_UNAVAILABLE = 'Claim service is temporarily unavailable, please try again later';
export const CLAIM_DATA_FAILED = 'Failed to load claim data, please try again later';
export const CLAIM_FOR_OTHER_ACCOUNT = 'Claim data names another account, nothing was claimed';

/**
 * Letter case is not verified against the checksum. The value is trimmed only for the check, so
 * callers must trim again before using it.
 */
const validAddress = (value: unknown): value is string => typeof value === 'string' && isAddress(value.trim(), { strict: false });

export class MerkleClaimService {
  static claimInterface: ClaimEncoder | null = null;

  static getClaimInterface(): ClaimEncoder {
    MerkleClaimService.claimInterface ??= parseAbi(MERKLE_CLAIM_ABI);
    return MerkleClaimService.claimInterface;
  }

  static encodeFunctionData(functionName: 'claim', args: readonly unknown[]): Hex {
    return encodeFunctionData({ abi: MerkleClaimService.getClaimInterface(), functionName, args } as never);
  }

  /** Smallest units; a fraction is cut off toward zero, nothing means 0. */
  static parseClaimable(amount: unknown): bigint {
    const text = amount === undefined || amount === null || amount === '' ? '0' : String(amount).trim();
    // '12.9' gives 12 and '.5' gives 0, through the '0' fallback for an empty whole part. Text
    // that is no number makes BigInt throw and fails the build.
    return text.includes('.') ? BigInt(text.slice(0, text.indexOf('.')) || '0') : BigInt(text);
  }

  /**
   * One claim of every record, sent by `from`. Every record must pay `from` itself: a distributor
   * that pays the named account would otherwise let the claim data send the rewards elsewhere.
   */
  static createClaimTransaction(records: readonly MerkleClaimEntry[], from: string, rpcUrl: string, chainId: number, distributor: string): Promise<PreparedTransaction> {
    return asBuildError(async () => {
      const target = (distributor ?? '').trim();
      if (!validAddress(target)) throw new Error(CLAIM_UNAVAILABLE);
      // Position i in all four arrays describes the same record, so every pass must push to each
      // of them exactly once.
      const accounts: string[] = [];
      const rewards: string[] = [];
      const claimables: bigint[] = [];
      const proofs: string[][] = [];
      for (const record of records) {
        // The optional access turns a null record into this message instead of a TypeError.
        if (!validAddress(record?.to)) throw new Error(CLAIM_DATA_FAILED);
        if (!validAddress(record.from)) throw new Error(CLAIM_DATA_FAILED);
        if (record.to.trim().toLowerCase() !== from.toLowerCase()) throw new Error(CLAIM_FOR_OTHER_ACCOUNT);
        accounts.push(record.to.trim());
        rewards.push(record.from.trim());
        claimables.push(MerkleClaimService.parseClaimable(record.amount));
        proofs.push(record.proofs ?? []);
      }
      const data = MerkleClaimService.encodeFunctionData('claim', [accounts, rewards, claimables, proofs]);
      return prepareLegacyTransaction({ rpcUrl, from, to: target, data, chainId });
    });
  }
}
