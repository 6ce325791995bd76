// The wallet's sheets and overlays from one module: everything `wallet/components/index.ts` gives, and
// the ones that live with features (the address list and the more sheet with home, the receive sheet
// with receive, the popular dApps with discover), which the wallet may not import.
export * from '@/wallet/components/index';
export { AddressListSheet } from '@/features/home/components/AddressListSheet';
export { MoreSheet } from '@/features/home/components/MoreSheet';
export { ReceiveSheet } from '@/features/receive/components/ReceiveSheet';
export { PopularDApps } from '@/features/discover/components/PopularDApps';
