/* eslint-disable @typescript-eslint/no-require-imports -- the test projects load the deferred parts with require */
import { deferredPart } from './deferredPart';

// What the home draws nothing of until a page or sheet shows it: the trade pages, the scanner and the
// copy sheet bring chain and signing code (viem, the curves, the address codecs) and the venues' clients;
// the banner's carousel, the news list and the embedded empty card bring the animation and gesture
// libraries, which the home's first drawing does without.
function loadHomeBanner(): Promise<typeof import('./HomeBanner')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./HomeBanner'));
  return import('./HomeBanner');
}
export const DeferredHomeBanner = deferredPart(() => loadHomeBanner().then((m) => m.HomeBanner), 'HomeBanner');
function loadNewsFeedList(): Promise<typeof import('@/features/feed/components/NewsFeedList')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/features/feed/components/NewsFeedList'));
  return import('@/features/feed/components/NewsFeedList');
}
export const DeferredNewsFeedList = deferredPart(() => loadNewsFeedList().then((m) => m.NewsFeedList), 'NewsFeedList');
function loadEmbeddedEmptyFund(): Promise<typeof import('./EmbeddedEmptyFund')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./EmbeddedEmptyFund'));
  return import('./EmbeddedEmptyFund');
}
export const DeferredEmbeddedEmptyFund = deferredPart(() => loadEmbeddedEmptyFund().then((m) => m.EmbeddedEmptyFund), 'EmbeddedEmptyFund');
function loadHomePredictionsPage(): Promise<typeof import('./HomePredictionsPage')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./HomePredictionsPage'));
  return import('./HomePredictionsPage');
}
export const DeferredPredictionsPage = deferredPart(() => loadHomePredictionsPage().then((m) => m.HomePredictionsPage), 'HomePredictionsPage');
function loadHomePerpPage(): Promise<typeof import('./HomePerpPage')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./HomePerpPage'));
  return import('./HomePerpPage');
}
export const DeferredPerpPage = deferredPart(() => loadHomePerpPage().then((m) => m.HomePerpPage), 'HomePerpPage');
function loadHomeTxFlowPage(): Promise<typeof import('./HomeTxFlowPage')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./HomeTxFlowPage'));
  return import('./HomeTxFlowPage');
}
export const DeferredTxFlowPage = deferredPart(() => loadHomeTxFlowPage().then((m) => m.HomeTxFlowPage), 'HomeTxFlowPage');
function loadHomePredictionsWatch(): Promise<typeof import('./HomePredictionsWatch')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./HomePredictionsWatch'));
  return import('./HomePredictionsWatch');
}
export const DeferredPredictionsWatch = deferredPart(() => loadHomePredictionsWatch().then((m) => m.HomePredictionsWatch), 'HomePredictionsWatch');
function loadHomeQRScanner(): Promise<typeof import('./HomeQRScanner')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./HomeQRScanner'));
  return import('./HomeQRScanner');
}
export const DeferredQRScanner = deferredPart(() => loadHomeQRScanner().then((m) => m.HomeQRScanner), 'HomeQRScanner');
function loadAddressListSheet(): Promise<typeof import('./AddressListSheet')> {
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('./AddressListSheet'));
  return import('./AddressListSheet');
}
export const DeferredAddressListSheet = deferredPart(() => loadAddressListSheet().then((m) => m.AddressListSheet), 'AddressListSheet');
