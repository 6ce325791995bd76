/*
 * Checks that the shared types index, the endpoint barrel and the API index hand on the very
 * objects their home modules define. Tables of rows pair a home module with the exports expected
 * of it, and expectSameObjects compares them by identity. The first two indexes are tested from
 * these tables; the API index is then tested against those two, with their own keys as the list of
 * names. Two further tests hold the API objects, endpoint tables and hooks to one naming scheme.
 */
import * as apiHelpers from '@/core/api/apiHelpers';
import * as baseApiModule from '@/core/api/baseApi';
import * as coreSharedTypes from '@/core/api/sharedTypes';
import * as tokenTypes from '@/chains/api/tokenTypes';
import * as tokenApi from '@/chains/api/tokenApi';
import * as networkApi from '@/chains/network/networkApi';
import * as transactionApi from '@/chains/services/tron/transactionApi';
import * as erc4337Api from '@/chains/smartAccount/erc4337Api';
import * as gasPayment from '@/chains/smartAccount/gasPayment';
import * as smartGasApi from '@/chains/smartgas/api/smartGasApi';
import * as smartGasTypes from '@/chains/smartgas/types';
import * as activityCenterApi from '@/features/airdrop/activityCenterApi';
import * as airdropApi from '@/features/airdrop/api';
import * as airdropTypes from '@/features/airdrop/airdropTypes';
import * as cardApi from '@/features/card/api';
import * as discoverApi from '@/features/discover/api';
import * as earnApi from '@/features/earn/api/earnApi';
import * as cexOAuthApi from '@/features/exchangeLink/cexOAuthApi';
import * as feedApi from '@/features/feed/api';
import * as feedTypes from '@/features/feed/feedTypes';
import * as onrampApi from '@/features/fiat/api';
import * as onrampTypes from '@/features/fiat/onrampTypes';
import * as advertisementApi from '@/features/home/api/advertisementApi';
import * as portfolioApi from '@/features/home/api/portfolioApi';
import * as walletApi from '@/features/home/api/walletApi';
import * as marketApi from '@/features/market/api';
import * as marketEnums from '@/features/market/marketEnums';
import * as notificationApi from '@/features/notifications/api';
import * as notificationTypes from '@/features/notifications/notificationTypes';
import * as perpApi from '@/features/perp/services/perpApi';
import * as predictionApi from '@/features/prediction/api';
import * as feeRebateVoucherApi from '@/features/referral/feeRebateVoucherApi';
import * as referralApi from '@/features/referral/referralApi';
import * as swapApi from '@/features/swap/api/swapApi';
import * as systemApi from '@/shell/update/systemApi';
import * as passkeyApi from '@/wallet/passkey/passkeyApi';

import * as endpoints from './endpoints';
import * as apiIndex from './index';
import * as sharedTypes from './sharedTypes';

type Module = Record<string, unknown>;
type Row = [home: string, module: Module, names: string[]];

/**
 * Nine names become eighteen hooks, a plain and a lazy one each: 'AirdropQuests' gives
 * useGetAirdropQuestsQuery and useLazyGetAirdropQuestsQuery. A query without a lazy hook cannot go
 * in this list.
 */
const airdropQueries = [
  'AirdropOverview',
  'AirdropConfig',
  'AirdropHistory',
  'AirdropQuests',
  'AirdropBadges',
  'AirdropLotteryPools',
  'AirdropLotteryHistory',
  'AirdropStoreProducts',
  'AirdropStoreOrders',
].flatMap((name) => [`useGet${name}Query`, `useLazyGet${name}Query`]);
/**
 * Shared by the rows of two modules, airdropTypes and airdrop/api, so both must export these
 * names. CheckinResultStatus is added in the shared types row alone, because listing it here would
 * also demand it of the barrel.
 */
const airdropEnums = [
  'AirdropAccountState',
  'AirdropBadgeCtaType',
  'AirdropBizCode',
  'AirdropClaimResultStatus',
  'AirdropHistoryType',
  'AirdropLotteryDrawStatus',
  'AirdropQuestCtaType',
  'AirdropQuestStatus',
  'AirdropStreakDayStatus',
  'AirdropTaskType',
  'AirdropWeekday',
];
const notificationConstants = [
  'NOTIFICATION_LIST_DEFAULT_LIMIT',
  'NOTIFICATION_LIST_MAX_LIMIT',
  'NOTIFICATION_READ_MAX_IDS',
  'NotificationApiCode',
  'NotificationCategory',
  'PushBindingStatus',
  'PushPlatform',
];
const voucherEnums = ['RebateHistoryFilter', 'RebateStatus', 'VoucherListFilter', 'VoucherStatus'];

/**
 * Every name exported by the shared types index stands in one of these rows. A name added there
 * needs an entry here too, because this table, not the index's own keys, drives the comparison
 * with the home modules.
 */
const sharedTypeRows: Row[] = [
  ['core/api/sharedTypes', coreSharedTypes, ['PortfolioCategory']],
  ['features/market/marketEnums', marketEnums, ['klineTuplesToItems', 'klineTupleToItem']],
  ['chains/smartAccount/gasPayment', gasPayment, ['GasPaymentType', 'OpType']],
  ['features/airdrop/activityCenterApi', activityCenterApi, ['ActivityTimeState']],
  ['features/notifications/notificationTypes', notificationTypes, notificationConstants],
  ['features/referral/feeRebateVoucherApi', feeRebateVoucherApi, voucherEnums],
  ['features/airdrop/airdropTypes', airdropTypes, [...airdropEnums, 'CheckinResultStatus']],
  ['chains/api/tokenTypes', tokenTypes, ['TxChainType', 'TxStatus']],
  ['features/feed/feedTypes', feedTypes, ['FeedListDirection', 'FeedStyle']],
];

// Rows whose names the barrel must give and no other accessor of that module.
const exactRows: Row[] = [
  ['features/referral/referralApi', referralApi, ['referralApi', 'referralEndpoints', 'useGetReferralInfoMutation', 'useBindReferralMutation', 'useClaimReferralMutation']],
  ['features/perp/services/perpApi', perpApi, ['perpApi', 'perpEndpoints', 'useGetClearinghouseStateQuery', 'useLazyGetClearinghouseStateQuery']],
  [
    'features/referral/feeRebateVoucherApi',
    feeRebateVoucherApi,
    [
      'feeRebateVoucherApi',
      'feeRebateVoucherEndpoints',
      'useGetVoucherListQuery',
      'useGetRebateSummaryQuery',
      'useGetRebateClaimHistoryQuery',
      'useLazyGetVoucherListQuery',
      'useLazyGetRebateSummaryQuery',
      'useLazyGetRebateClaimHistoryQuery',
      'useClaimRebateBeginMutation',
      'useClaimRebateFinishMutation',
      ...voucherEnums,
    ],
  ],
  [
    'features/airdrop/api',
    airdropApi,
    [
      'airdropApi',
      'airdropEndpoints',
      ...airdropQueries,
      'useClaimAirdropQuestsMutation',
      'useClaimAllAirdropQuestsMutation',
      'useCheckInAirdropTaskMutation',
      'useDrawAirdropLotteryMutation',
      'useRedeemAirdropStoreProductMutation',
      ...airdropEnums,
    ],
  ],
  [
    'chains/services/tron/transactionApi',
    transactionApi,
    ['transactionApi', 'transactionEndpoints', 'useBuildTransactionMutation', 'useBroadcastTransactionMutation', 'useGetTransactionStatusQuery', 'useLazyGetTransactionStatusQuery'],
  ],
  ['chains/api/tokenTypes', tokenTypes, ['TxChainType', 'TxStatus']],
  ['features/feed/api', feedApi, ['feedApi', 'feedEndpoints', 'useGetFeedDetailQuery', 'useGetFeedListQuery', 'useLazyGetFeedDetailQuery', 'useLazyGetFeedListQuery']],
  ['features/feed/feedTypes', feedTypes, ['FeedListDirection', 'FeedStyle']],
];

/**
 * A row written out here is a minimum: the barrel may pass on further exports of the module, which
 * an exact row does not allow. Spreading exactRows at the end puts those modules through the
 * identity and naming tests as well.
 */
const endpointRows: Row[] = [
  ['chains/api/tokenApi', tokenApi, ['tokenApi', 'tokenEndpoints', 'useGetAddressTokensQuery', 'useGetAddressTransactionsQuery']],
  ['features/home/api/portfolioApi', portfolioApi, ['portfolioApi', 'portfolioEndpoints']],
  ['features/swap/api/swapApi', swapApi, ['swapApi', 'swapEndpoints']],
  ['features/home/api/walletApi', walletApi, ['walletApi', 'walletEndpoints', 'useGetAnnouncementListQuery', 'useGetWalletAdsListQuery']],
  ['features/discover/api', discoverApi, ['discoverApi', 'discoverEndpoints', 'useGetDiscoverDappsListQuery', 'useGetDiscoverPopularDappsListQuery']],
  ['features/market/api', marketApi, ['marketApi', 'marketEndpoints']],
  ['shell/update/systemApi', systemApi, ['systemApi', 'systemEndpoints', 'useCheckUpgradeQuery']],
  ['wallet/passkey/passkeyApi', passkeyApi, ['passkeyApi', 'passkeyEndpoints']],
  ['chains/smartgas/api/smartGasApi', smartGasApi, ['smartGasApi', 'smartGasEndpoints', 'useGetSmartGasTokensQuery']],
  ['chains/smartgas/types', smartGasTypes, ['SmartGasTransactionType', 'SmartGasTransactionStatus']],
  ['chains/smartAccount/erc4337Api', erc4337Api, ['erc4337Api', 'erc4337Endpoints']],
  ['chains/smartAccount/gasPayment', gasPayment, ['GasPaymentType', 'OpType']],
  ['features/prediction/api', predictionApi, ['predictionMarketApi', 'predictionMarketEndpoints']],
  ['features/card/api', cardApi, ['cardApi', 'cardEndpoints']],
  ['features/home/api/advertisementApi', advertisementApi, ['advertisementApi', 'advertisementEndpoints', 'useRecordPopupExposureMutation']],
  ['features/exchangeLink/cexOAuthApi', cexOAuthApi, ['cexOAuthApi', 'cexOAuthEndpoints']],
  ['features/fiat/api', onrampApi, ['onrampApi', 'onrampEndpoints', 'useCreateOnrampSessionMutation', 'useLazyGetOnrampOrdersQuery']],
  ['features/fiat/onrampTypes', onrampTypes, ['isStripeSession']],
  ['features/airdrop/activityCenterApi', activityCenterApi, ['activityCenterApi', 'activityCenterEndpoints', 'ActivityTimeState']],
  [
    'features/notifications/api',
    notificationApi,
    ['notificationCenterApi', 'notificationCenterEndpoints', 'useGetNotificationListQuery', 'useLazyGetNotificationListQuery', 'useGetNotificationSummaryQuery', 'useMarkNotificationsReadMutation'],
  ],
  ['features/notifications/notificationTypes', notificationTypes, notificationConstants],
  ['chains/network/networkApi', networkApi, ['networkApi', 'networkEndpoints']],
  ['features/earn/api/earnApi', earnApi, ['earnApi', 'earnEndpoints', 'useGetEarnHomepageMutation', 'useGetEarnInvestmentsMutation']],
  ...exactRows,
];

/**
 * Values are compared in a pair with their name, so that a failed comparison tells which export it
 * was about.
 */
function expectSameObjects(index: Module, home: Module, names: string[]) {
  for (const name of names) {
    // Without this check a name misspelled in a row would pass, since undefined in the home module
    // equals undefined in the index.
    expect([name, home[name]]).not.toEqual([name, undefined]);
    expect([name, index[name]]).toEqual([name, home[name]]);
    // Deep equality would accept a copy of an enum object with the same members; toBe insists on
    // the one object.
    expect(index[name]).toBe(home[name]);
  }
}

describe('shared types index', () => {
  it.each(sharedTypeRows)('gives the objects of %s', (_home, module, names) => {
    expectSameObjects(sharedTypes, module, names);
  });
});

describe('endpoint barrel', () => {
  it.each(endpointRows)('gives the objects of %s', (_home, module, names) => {
    expectSameObjects(endpoints, module, names);
  });

  it.each(exactRows)('takes from %s only the names listed for it', (_home, module, names) => {
    const barrel: Module = endpoints;
    // An extra is an export that the row leaves out but the barrel gives under the same name with
    // the same value; a mere clash of names does not count. The feed API row lists six names, so
    // if the barrel passed on a seventh from that module, extra would hold that name and the
    // comparison with an empty list would print it.
    const extra = Object.keys(module).filter((name) => !names.includes(name) && barrel[name] === module[name]);
    expect(extra).toEqual([]);
  });

  it("gives each module's endpoint table beside its API object, named after it", () => {
    const barrel: Module = endpoints;
    for (const [, module, names] of endpointRows) {
      for (const apiName of names.filter((n) => /Api$/.test(n))) {
        // The name comes from the API object, not from the module path: features/prediction/api
        // exports predictionMarketApi, so the barrel must have predictionMarketEndpoints.
        const tableName = apiName.replace(/Api$/, 'Endpoints');
        const table = barrel[tableName] as Record<string, unknown> | undefined;
        const own = (module[apiName] as { endpoints: Record<string, unknown> }).endpoints;
        // A table the barrel lacks has the type 'undefined' and stops the test here; the loop
        // below would otherwise run over an empty object and pass.
        expect([tableName, typeof table]).toEqual([tableName, 'object']);
        // A table may gather endpoints the module took from a sibling; each is still the API's own.
        for (const [name, endpoint] of Object.entries(table ?? {})) expect([tableName, name, endpoint === own[name]]).toEqual([tableName, name, true]);
      }
    }
  });

  it('names every accessor after its endpoint in the endpoint table', () => {
    for (const [, module, names] of endpointRows) {
      // The API object is found by its shape, the first exported value with an endpoints property,
      // as its name differs from module to module. The null test has to come first, because typeof
      // null is 'object' and the in operator throws on null.
      const table = Object.values(module).find((value) => value !== null && typeof value === 'object' && 'endpoints' in value) as
        | { endpoints: Record<string, unknown> }
        | undefined;
      // Keeps the hooks: use or useLazy, then a capital, with Query or Mutation at the end. API
      // objects, tables, enums and helpers such as isStripeSession drop out, so a row of types
      // alone checks nothing here.
      for (const name of names.filter((n) => /^use(Lazy)?[A-Z].*(Query|Mutation)$/.test(n))) {
        const endpoint = name.replace(/^use(Lazy)?/, '').replace(/(Query|Mutation)$/, '');
        // useLazyGetFeedListQuery has been cut to GetFeedList by now and becomes getFeedList, the
        // key to look up. The non-null assertion relies on something being left between prefix and
        // suffix, as it is for the hooks listed.
        const key = endpoint[0]!.toLowerCase() + endpoint.slice(1);
        // If no API object was found the value is undefined, not true, so a hook listed for such a
        // module fails instead of being skipped.
        expect([name, table && key in table.endpoints]).toEqual([name, true]);
      }
    }
  });
});

describe('API index', () => {
  it('gives the API object, the helpers, the shared types and the barrel', () => {
    expectSameObjects(apiIndex, baseApiModule, ['baseApi']);
    expectSameObjects(apiIndex, apiHelpers, ['unwrapApiResponse', 'parseApiError', 'normalizeQuoteCurrenciesMap', 'normalizeSwapTokensQuoteCurrencies', 'normalizeGetAddressTokensParams']);
    // The API index names a few shared types itself and leaves the rest to the barrel. With these
    // keys as the list, a type added to the shared types index fails here until the barrel or the
    // API index hands it on.
    expectSameObjects(apiIndex, sharedTypes, Object.keys(sharedTypes));
    // A name the index exports explicitly wins over the same name from export *, so a barrel
    // export hidden behind a different object would show up here.
    expectSameObjects(apiIndex, endpoints, Object.keys(endpoints));
    // The typed-data readers are imported from their home, not from the index.
    expect('parseTypedDataChainId' in apiIndex).toBe(false);
  });
});
