/*
 * Builds the store list and the confirm step of a redemption. toStoreView turns the reply into
 * products, and one of those, with the balance, feeds toRedeemConfirmView, which decides whether
 * confirming is allowed. The last helpers judge and word the resulting order.
 */
import type { AirdropOrder, AirdropProductsReply } from '../airdropTypes';

import { formatScore } from './formatScore';

export const REDEEM_FAILED_MESSAGE = 'Redeem failed. Please try again.';

export interface StoreProductView {
  id: string;
  imageUrl: string;
  name: string;
  price: string;
  /**
   * Kept as a number beside the text in price, since the confirm step compares and subtracts it.
   */
  priceScore: number;
  activityVersion: string | number;
  redeemable: boolean;
  blockReasonMessage?: string;
  soldOut: boolean;
}

export interface StoreView {
  availableScore: number;
  balance: string;
  products: StoreProductView[];
}

export interface RedeemConfirmView {
  productName: string;
  costText: string;
  balanceText: string;
  /**
   * Absent when the balance is below the price, so no negative remainder is shown.
   */
  remainingText?: string;
  blockReasonMessage?: string;
  confirmDisabled: boolean;
}

const withUnit = (n: number) => `${formatScore(n)} Score`;

/**
 * A product counts as sold out when marked so or when its stock is exactly 0; with no stock
 * figure, the mark alone decides.
 */
export function toStoreView(reply: AirdropProductsReply, balance: number): StoreView {
  return {
    availableScore: balance,
    balance: formatScore(balance),
    products: (reply.items ?? []).map((item) => ({
      id: item.productKey,
      imageUrl: item.imageUrl,
      name: item.title,
      price: formatScore(item.priceScore),
      priceScore: item.priceScore,
      activityVersion: item.activityVersion,
      redeemable: item.redeemable,
      ...(item.blockReason?.message !== undefined ? { blockReasonMessage: item.blockReason.message } : {}),
      soldOut: item.soldOut === true || item.availableStock === 0,
    })),
  };
}

export function toRedeemConfirmView(product: StoreProductView, balance: number): RedeemConfirmView {
  // A balance equal to the price is enough: 500 against 500 leaves "0 Score".
  const affordable = balance >= product.priceScore;
  return {
    productName: product.name,
    costText: withUnit(product.priceScore),
    balanceText: withUnit(balance),
    ...(affordable ? { remainingText: withUnit(balance - product.priceScore) } : {}),
    ...(!product.redeemable && product.blockReasonMessage !== undefined ? { blockReasonMessage: product.blockReasonMessage } : {}),
    confirmDisabled: !product.redeemable || product.soldOut || !affordable,
  };
}

/**
 * An empty failReason is not a failure, while no order at all is one.
 */
export const isRedeemFailed = (order: Partial<AirdropOrder> | undefined) => !order || (typeof order.failReason === 'string' && order.failReason !== '');
export const getRedeemFailedMessage = (order: Partial<AirdropOrder> | undefined) => (order?.failReason ? order.failReason : REDEEM_FAILED_MESSAGE);
export const toRedeemSuccessMessage = (order: AirdropOrder) => `Redeemed ${order.productTitle}`;
