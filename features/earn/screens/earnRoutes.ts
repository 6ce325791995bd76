/*
 * Opens the investment detail route with the product's id and network as parameters, and does
 * nothing while there is no app router.
 */
import type { EarnProductEntry } from '@/features/earn/api/types';
import { getAppRouter } from '@/shell/navigation/router';

export const EARN_ROUTES = {
  INVESTMENT: '/investment',
  INVESTMENT_DETAIL: '/investment-detail',
} as const;

export function openInvestmentDetail(product: Pick<EarnProductEntry, 'productId' | 'network'>): void {
  // The network is passed under the name `networkId`.
  getAppRouter()?.push({ pathname: EARN_ROUTES.INVESTMENT_DETAIL, params: { productId: product.productId, networkId: product.network } });
}
