/** Records of the earn endpoints. Amounts in US dollars may come as numbers or decimal texts. */

export type UsdAmount = number | string;

export interface EarnAccount {
  chainType: string;
  address: string;
}

export interface EarnAccountsBody {
  accounts: EarnAccount[];
  version?: number;
  [field: string]: unknown;
}

export interface EarnPortfolio {
  balance?: UsdAmount;
  active?: number;
  dailyEarning?: UsdAmount;
}

export interface EarnProductEntry {
  productId: string;
  network: string;
  protocolName?: string;
  networkName?: string;
  protocolIcon?: string;
  assetToken?: string;
  assetTokenIcon?: string;
  networkIcon?: string;
  /** A fraction of one: 0.05 is 5%. */
  apy?: number;
}

export interface StableCoinEarnGroup {
  tokenSymbol: string;
  tokenIcon?: string;
  minApy?: number;
  maxApy?: number;
  products?: EarnProductEntry[];
}

export interface PosChainStakingEntry {
  tokenSymbol: string;
  tokenIcon?: string;
  minApy?: number;
  maxApy?: number;
}

export interface EarnHomepage {
  portfolio?: EarnPortfolio;
  forYou?: EarnProductEntry;
  stableCoinEarn?: StableCoinEarnGroup[];
  posChainStaking?: PosChainStakingEntry[];
}

export interface EarnInvestmentItem {
  productId: string;
  network: string;
  protocolName?: string;
  protocolIcon?: string;
  networkName?: string;
  networkIcon?: string;
  apy?: number;
  balance?: UsdAmount;
  nextDayRevenue?: UsdAmount;
}

export interface EarnInvestments {
  investments?: EarnInvestmentItem[];
}

export interface EarnStep {
  txType: number;
  stepName?: string;
  stepProgressName?: string;
  tokenAddress?: string;
  tokenSymbol?: string;
  tokenDecimals?: number;
  targetAddress?: string;
  targetTokenSymbol?: string;
  targetTokenDecimals?: number;
  /** Set only on the revoke step the wallet puts in front of an approval. */
  isRevokeApprove?: boolean;
}

export interface EarnMiddleTokens {
  middleToken?: { tokenAddress: string; tokenSymbol?: string }[];
}

export interface EarnProductPortfolio {
  totalValue?: string;
  position?: string;
  shareTokenName?: string;
  dailyEarnings?: UsdAmount;
}

export interface EarnProductDetail {
  tokenSymbol?: string;
  tokenIcon?: string;
  protocolName?: string;
  supportedNetwork?: string;
  productPortfolio?: EarnProductPortfolio;
  transactionStepList?: { purchase?: EarnStep[]; redeem?: EarnStep[] };
  progressing?: { purchase?: EarnMiddleTokens; redeem?: EarnMiddleTokens; claim?: EarnMiddleTokens };
  /** Shown in the product details card; passed on unread here. */
  redemptionPeriod?: string;
  [field: string]: unknown;
}

export interface ApyHistoryPoint {
  /** Unix seconds, as received. */
  timestamp: number;
  apy: string;
}

export interface EarnApyHistory {
  apyHistoryData: ApyHistoryPoint[];
}

export interface MerkleClaimEntry {
  /** The account that receives the reward. */
  to: string;
  /** The reward token. */
  from: string;
  /** Smallest units; a fraction is cut off when encoded. */
  amount?: string | number;
  proofs?: string[];
}

export interface EarnProductBody {
  productId: string;
  address: string;
}

export type SyncProductPositionBody = EarnProductBody & ({ txHash: string; opHash?: never } | { opHash: string; txHash?: never });
