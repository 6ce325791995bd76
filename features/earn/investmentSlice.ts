/*
 * Holds earn investments per wallet address and product id, combining product data with that
 * wallet's balances and allowances. A record must first be stored whole; the narrower updates then
 * look it up by address and id and change nothing when it is absent. A product refresh replaces
 * the product part of the held records while carrying the wallet part over. Loading the module
 * also registers the reducer under the key investment.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { registerSlice } from '@/core/store/sliceRegistry';
import type { EarnProduct } from '@/features/earn/productSlice';

export interface InvestmentTokenBalance {
  balance?: string;
  balanceInFiat?: string;
  address?: string;
  [field: string]: unknown;
}

/**
 * Product fields and wallet fields sit side by side in one flat object, so a product that carries
 * a field such as paymentTokenAllowance would collide with the wallet's value. WALLET_FIELDS
 * settles that on a refresh.
 */
export interface InvestmentRecord extends EarnProduct {
  paymentTokenBalance: InvestmentTokenBalance;
  productTokenBalance: InvestmentTokenBalance;
  gasTokenBalance: InvestmentTokenBalance;
  paymentTokenAllowance?: string;
  productTokenAllowance?: string;
}

export interface InvestmentState {
  /** Address exactly as given (no case folding), then product id. */
  investmentsByAddress: Record<string, Record<string, InvestmentRecord>>;
}

const initialState: InvestmentState = { investmentsByAddress: {} };

interface Target {
  address: string;
  investmentId: string;
}

/**
 * Yields undefined when either the address or the product id is unknown. Inside a reducer the
 * result is a draft, so assigning to its fields updates the state.
 */
const recordOf = (state: InvestmentState, { address, investmentId }: Target) => state.investmentsByAddress[address]?.[investmentId];

/**
 * The fields a product refresh must not overwrite. A new wallet-specific field on the record has
 * to be added here too, or the next refresh drops it or takes the product's value.
 */
const WALLET_FIELDS = [
  'paymentTokenBalance',
  'paymentTokenAllowance',
  'productTokenBalance',
  'productTokenAllowance',
  'gasTokenBalance',
] as const;

const slice = createSlice({
  name: 'investment',
  initialState,
  reducers: {
    setInvestment(state, action: PayloadAction<{ address: string; investment: InvestmentRecord }>) {
      const { address, investment } = action.payload;
      // Creates the address entry on first use. An existing record with the same id is replaced
      // outright, not merged, and the shallow copy keeps the payload object itself out of the
      // state.
      (state.investmentsByAddress[address] ??= {})[investment.id] = { ...investment };
    },
    updatePaymentTokenBalance(state, action: PayloadAction<Target & { balance: string }>) {
      const record = recordOf(state, action.payload);
      if (!record) return;
      record.paymentTokenBalance = { ...record.paymentTokenBalance, balance: action.payload.balance, balanceInFiat: action.payload.balance };
      // Runs after the spread, so an address already held wins and only a missing one is taken
      // from the product. With paymentToken 0xPAY and an empty balance object, an update to 7
      // leaves balance 7 and address 0xPAY.
      if (!record.paymentTokenBalance.address && record.paymentToken?.address) record.paymentTokenBalance.address = record.paymentToken.address;
    },
    updateProductTokenBalance(state, action: PayloadAction<Target & { balance: string }>) {
      const record = recordOf(state, action.payload);
      if (!record) return;
      record.productTokenBalance = { ...record.productTokenBalance, balance: action.payload.balance, balanceInFiat: action.payload.balance };
      // The product side takes its fallback address from token, not paymentToken.
      if (!record.productTokenBalance.address && record.token?.address) record.productTokenBalance.address = record.token.address;
    },
    updateGasTokenBalance(state, action: PayloadAction<Target & { balance: string }>) {
      const record = recordOf(state, action.payload);
      if (!record) return;
      record.gasTokenBalance = { ...record.gasTokenBalance, balance: action.payload.balance, balanceInFiat: action.payload.balance };
    },
    updatePaymentTokenAllowance(state, action: PayloadAction<Target & { allowance: string }>) {
      const record = recordOf(state, action.payload);
      if (record) record.paymentTokenAllowance = action.payload.allowance;
    },
    updateProductTokenAllowance(state, action: PayloadAction<Target & { allowance: string }>) {
      const record = recordOf(state, action.payload);
      if (record) record.productTokenAllowance = action.payload.allowance;
    },
    updateProductToken(state, action: PayloadAction<Target & { tokenUpdates: Partial<InvestmentTokenBalance> }>) {
      const record = recordOf(state, action.payload);
      if (!record) {
        const { address, investmentId } = action.payload;
        console.warn(
          `[investment] updateProductToken: nothing stored for address ${address}, investment ${investmentId}` +
            ` (address found: ${Boolean(state.investmentsByAddress[address])}, record found: false)`,
        );
        return;
      }
      // The updates are spread last, so they override held values, the address included, while
      // fields they don't name stay.
      record.productTokenBalance = { ...record.productTokenBalance, ...action.payload.tokenUpdates };
    },
    updatePaymentToken(state, action: PayloadAction<Target & { tokenUpdates: Partial<InvestmentTokenBalance> }>) {
      const record = recordOf(state, action.payload);
      if (record) record.paymentTokenBalance = { ...record.paymentTokenBalance, ...action.payload.tokenUpdates };
    },
    updateGasToken(state, action: PayloadAction<Target & { tokenUpdates: Partial<InvestmentTokenBalance> }>) {
      const record = recordOf(state, action.payload);
      if (record) record.gasTokenBalance = { ...record.gasTokenBalance, ...action.payload.tokenUpdates };
    },
    updateInvestmentsWithProducts(state, action: PayloadAction<{ products: EarnProduct[] }>) {
      // Later entries overwrite earlier ones with the same id, so the last duplicate in the list
      // is used.
      const byId = new Map(action.payload.products.map((p) => [p.id, p]));
      for (const records of Object.values(state.investmentsByAddress)) {
        for (const [id, record] of Object.entries(records)) {
          const product = byId.get(id);
          if (!product) continue;
          // Starts from the new product alone: a product field that the old record had and the new
          // product lacks is gone afterwards.
          const next: Record<string, unknown> = { ...product };
          // Copied after the product fields so the wallet's values win. A field the record never
          // had is written as undefined, which also blocks a value of that name from the product.
          for (const field of WALLET_FIELDS) next[field] = record[field];
          records[id] = next as InvestmentRecord;
        }
      }
    },
  },
});

export const {
  setInvestment,
  updatePaymentTokenBalance,
  updateProductTokenBalance,
  updateGasTokenBalance,
  updatePaymentTokenAllowance,
  updateProductTokenAllowance,
  updateProductToken,
  updatePaymentToken,
  updateGasToken,
  updateInvestmentsWithProducts,
} = slice.actions;
/** Kept whole inside the root stored copy. */
export const investmentSlice = slice.reducer;

/**
 * Adds the slice's key and state type to the registry's interface, so the key here must match the
 * one passed to registerSlice below.
 */
declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    investment: InvestmentState;
  }
}

registerSlice('investment', investmentSlice);
