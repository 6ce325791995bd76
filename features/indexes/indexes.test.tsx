/*
 * Checks that four re-exporting indexes hand out the very objects of their home modules and no
 * names beyond the expected ones. Hand-written name lists feed rows that pair a home module with
 * the names it supplies, and the rows feed one parametrised suite per index. There, one test per
 * row compares objects by identity, and a last test compares the whole key list. A new export
 * therefore needs its name in the list, and also a row naming it unless a folder row computed with
 * `without` picks it up.
 */
import * as qrScanner from '@/features/send/components/QRScanner';
import * as passwordVerifySheet from '@/wallet/auth/PasswordVerifySheet';
import * as passwordVerifyProvider from '@/wallet/auth/PasswordVerifyProvider';
import * as passwordVerifyHandle from '@/wallet/auth/passwordVerify';
import * as componentsFolder from '@/ui/components/index';

import * as exchangeModeToggle from '@/shell/embedded/ExchangeWalletModeToggle';
import * as signatureModal from '@/features/dapp/modals/SignatureModal';
import * as tokenApprovalModal from '@/features/dapp/modals/TokenApprovalModal';
import * as appUpdateModal from '@/shell/update/AppUpdateModal';
import * as appUpdateHandle from '@/shell/update/appUpdateHandle';
import * as swipeToUpdate from '@/shell/update/SwipeToUpdate';
import * as smartGasIcon from '@/chains/smartgas/components/SmartGasIcon';
import * as hashToastText from '@/chains/transfer/TransactionHashToastText';
import * as feeDetail from '@/chains/smartgas/components/TransactionFeeDetail';
import * as gasPaymentSheet from '@/chains/smartgas/components/GasPaymentSheet';
import * as hotUpdateSheet from '@/shell/hotUpdate/HotUpdateSheetContent';
import * as commonFolder from '@/ui/components/common/index';

import * as referralInvite from '@/features/referral/useReferralInviteInfo';
import * as walletHooksFolder from '@/wallet/hooks/index';

import * as addressListSheet from '@/features/home/components/AddressListSheet';
import * as moreSheet from '@/features/home/components/MoreSheet';
import * as receiveSheet from '@/features/receive/components/ReceiveSheet';
import * as popularDApps from '@/features/discover/components/PopularDApps';
import * as transactionStatusBar from '@/wallet/management/components/TransactionStatusBar/TransactionStatusBar';
import * as passkeyNetworkSheet from '@/wallet/passkey/solanaActivationSheet';
import * as deleteWalletSheet from '@/wallet/management/components/DeleteWalletSheet';
import * as renameAccountModal from '@/wallet/management/components/RenameAccountModal/RenameAccountModal';
import * as renameWalletSheet from '@/wallet/management/components/RenameWalletSheet';
import * as walletLoading from '@/wallet/management/components/WalletLoading';

import * as commonComponents from './commonComponents';
import * as components from './components';
import * as walletComponents from './walletComponents';
import * as walletHooks from './walletHooks';

/**
 * Exports are looked up by string and compared only by identity, so their types don't matter and
 * stay unknown.
 */
type Module = Record<string, unknown>;
// A name's home module, or a folder index whose own test pins each of its names to its home; a name
// given as [exported, home] is the home's export under another name (a default export).
type Row = [home: string, module: Module, names: (string | [exported: string, home: string])[]];
/**
 * `names` is the complete list expected from the index, while `rows` says which home supplies
 * which of them. Separate tests use the two, so a name missing from the rows still has to exist
 * but its origin goes unchecked.
 */
type WholeList = [index: string, module: Module, names: string[], rows: Row[]];

/**
 * Only names that exist at run time belong in these lists. An exported type is erased and never
 * shows up in Object.keys, so listing one would fail the exact-list test.
 */
const componentsNames = [
  ...['Toast', 'ToastType', 'ToastSize', 'ToastPosition', 'getToastIconName'],
  ...['toast', 'ToastProvider', 'useToast', 'createToastMethods', 'setGlobalToast'],
  ...['Alert', 'AlertProvider', 'alert', 'setGlobalAlert', 'useAlert', 'OverlayModal'],
  ...['Portal', 'PortalHost', 'PortalProvider', 'dispatchOverlayBack', 'useOverlayBackHandler', 'useModalRequestClose', 'usePortalManager', 'ROOT_PORTAL_HOST_ID'],
  ...['VZButton', 'LoadingIcon', 'Empty', 'PopUp', 'Guide', 'GlobalText'],
  ...['Button', 'Search', 'Input', 'RightAccessoryOrder', 'GlobalTextInput', 'Badge', 'Checkbox', 'Switch', 'BottomSheet', 'TokenIcon'],
  ...['StatusBar', 'CUSTOM_STATUS_BAR_HEIGHT', 'Carousel', 'PaginationStyle', 'Broadcast', 'Tabs', 'SegmentTabs'],
  ...['FancyPriceNum', 'AnimatedFormattedPrice', 'SkeletonBone', 'ProgressBar', 'ModalToast'],
  ...['UtilModal', 'UtilModalProvider', 'globalSheet', 'GlobalSheetProvider'],
  ...['QRScanner', 'PasswordVerifySheet', 'PasswordVerifyProvider', 'passwordVerify'],
];

/**
 * Holds both the names of the common folder index and those in `commonAbove`. The folder's share
 * is worked out by subtraction, so a name added only here is expected from the folder index.
 */
const commonNames = [
  ...['NetworkSelectorSheet', 'ExchangeWalletModeToggle', 'SignatureModal', 'OriginAttribution', 'TokenApprovalModal'],
  ...['AppUpdateModal', 'showAppUpdateModal', 'hideAppUpdateModal', 'SwipeToUpdate'],
  ...['SmartGasIcon', 'TransactionHashToastText', 'TransactionFeeDetail', 'GasPaymentSheet'],
  ...['TransactionIcon', 'ShareQRCodeSheet', 'ActivityModal', 'ForgotPasswordContent', 'HotUpdateSheetContent'],
  ...['PositionsSkeletonList', 'MaskedBalance', 'MaskedBalanceMode'],
];

/**
 * All but `useReferralInviteInfo` are expected from the wallet hooks folder, so 13 of these 14
 * names are checked against that index and one against the referral module.
 */
const walletHooksNames = [
  ...['useCurrentAddressInfo', 'useCurrentAddress', 'useCurrentAddressByChainId', 'useCurrentAddressInfoByChainId', 'useCurrentAddressById'],
  ...['useCurrentEvmAddress', 'getAccountEvmAddress', 'useCurrentWallet', 'useWalletDisplay', 'useWalletZeroBalance'],
  ...['usePasskeyIntroductionUrl', 'useReferralInviteInfo', 'useWallet', 'useMultiWallet'],
];

/**
 * No folder row exists for this list: each of its 12 names is written out again in a row with its
 * own home module, so a new name has to be added in both places.
 */
const walletComponentsNames = [
  ...['AddressListSheet', 'TransactionStatusBar', 'CreatePasskeyNetworkSheet', 'showCreatePasskeyNetworkSheet', 'hideCreatePasskeyNetworkSheet'],
  ...['DeleteWalletSheet', 'MoreSheet', 'PopularDApps', 'ReceiveSheet', 'RenameAccountModal', 'RenameWalletSheet', 'WalletLoading'],
];

/**
 * Keeps the names that are not in `taken`, in their original order. For the common components, 21
 * names less the 12 in `commonAbove` leave 9 for the folder row.
 */
const without = (names: string[], taken: string[]) => names.filter((name) => !taken.includes(name));

/**
 * Names taken out of the folder row because other modules supply them. One left out of this list
 * would be looked up in the folder index too, and the test fails there if that index lacks it.
 */
const componentsAbove = ['QRScanner', 'PasswordVerifySheet', 'PasswordVerifyProvider', 'passwordVerify'];
/**
 * Each name here also needs its own row below. Without one it would be removed from the folder row
 * and its identity would be compared nowhere.
 */
const commonAbove = [
  ...['ExchangeWalletModeToggle', 'SignatureModal', 'TokenApprovalModal', 'AppUpdateModal', 'showAppUpdateModal', 'hideAppUpdateModal'],
  ...['SwipeToUpdate', 'SmartGasIcon', 'TransactionHashToastText', 'TransactionFeeDetail', 'GasPaymentSheet', 'HotUpdateSheetContent'],
];

/**
 * One entry per index, in the order label, index module, full name list, rows. The label and each
 * row's home path only appear in test titles; the lookups use the imported module objects.
 */
const wholeLists: WholeList[] = [
  [
    'components',
    components,
    componentsNames,
    [
      ['ui/components/index', componentsFolder, without(componentsNames, componentsAbove)],
      ['features/send/components/QRScanner', qrScanner, ['QRScanner']],
      ['wallet/auth/PasswordVerifySheet', passwordVerifySheet, ['PasswordVerifySheet']],
      ['wallet/auth/PasswordVerifyProvider', passwordVerifyProvider, ['PasswordVerifyProvider']],
      ['wallet/auth/passwordVerify', passwordVerifyHandle, ['passwordVerify']],
    ],
  ],
  [
    'common components',
    commonComponents,
    commonNames,
    [
      ['ui/components/common/index', commonFolder, without(commonNames, commonAbove)],
      ['shell/embedded/ExchangeWalletModeToggle', exchangeModeToggle, ['ExchangeWalletModeToggle']],
      ['features/dapp/modals/SignatureModal', signatureModal, ['SignatureModal']],
      ['features/dapp/modals/TokenApprovalModal', tokenApprovalModal, ['TokenApprovalModal']],
      ['shell/update/AppUpdateModal', appUpdateModal, ['AppUpdateModal']],
      ['shell/update/appUpdateHandle', appUpdateHandle, ['showAppUpdateModal', 'hideAppUpdateModal']],
      ['shell/update/SwipeToUpdate', swipeToUpdate, ['SwipeToUpdate']],
      ['chains/smartgas/components/SmartGasIcon', smartGasIcon, ['SmartGasIcon']],
      ['chains/transfer/TransactionHashToastText', hashToastText, ['TransactionHashToastText']],
      ['chains/smartgas/components/TransactionFeeDetail', feeDetail, ['TransactionFeeDetail']],
      ['chains/smartgas/components/GasPaymentSheet', gasPaymentSheet, ['GasPaymentSheet']],
      ['shell/hotUpdate/HotUpdateSheetContent', hotUpdateSheet, ['HotUpdateSheetContent']],
    ],
  ],
  [
    'wallet hooks',
    walletHooks,
    walletHooksNames,
    [
      ['wallet/hooks/index', walletHooksFolder, without(walletHooksNames, ['useReferralInviteInfo'])],
      ['features/referral/useReferralInviteInfo', referralInvite, ['useReferralInviteInfo']],
    ],
  ],
  [
    'wallet components',
    walletComponents,
    walletComponentsNames,
    [
      ['wallet/management/components/TransactionStatusBar/TransactionStatusBar', transactionStatusBar, [['TransactionStatusBar', 'default']]],
      ['wallet/passkey/solanaActivationSheet', passkeyNetworkSheet, ['CreatePasskeyNetworkSheet', 'showCreatePasskeyNetworkSheet', 'hideCreatePasskeyNetworkSheet']],
      ['wallet/management/components/DeleteWalletSheet', deleteWalletSheet, ['DeleteWalletSheet']],
      ['wallet/management/components/RenameAccountModal/RenameAccountModal', renameAccountModal, [['RenameAccountModal', 'default']]],
      ['wallet/management/components/RenameWalletSheet', renameWalletSheet, ['RenameWalletSheet']],
      ['wallet/management/components/WalletLoading', walletLoading, [['WalletLoading', 'default']]],
      ['features/home/components/AddressListSheet', addressListSheet, ['AddressListSheet']],
      ['features/home/components/MoreSheet', moreSheet, ['MoreSheet']],
      ['features/receive/components/ReceiveSheet', receiveSheet, ['ReceiveSheet']],
      ['features/discover/components/PopularDApps', popularDApps, ['PopularDApps']],
    ],
  ],
];

// describe.each spreads each tuple over the parameters and puts its first element in the title,
// which is why the label comes first in WholeList and the home path first in Row.
describe.each(wholeLists)('whole %s index', (_index, whole, names, rows) => {
  it.each(rows)('gives the objects of %s', (_home, module, rowNames) => {
    for (const entry of rowNames) {
      // A plain string is used for both sides. A pair such as ['WalletLoading', 'default'] reads
      // `default` from the home module and compares it with `WalletLoading` on the index.
      const [name, homeName] = typeof entry === 'string' ? [entry, entry] : entry;
      // Has to come with the identity check: if both modules lacked the name, undefined ===
      // undefined would let the next line pass. The name sits in the array so that a failure shows
      // which export is meant.
      expect([name, module[homeName]]).not.toEqual([name, undefined]);
      // The comparison is made with === before expect sees it, so a look-alike copy fails where a
      // deep comparison could pass. A failure prints the name with false rather than two large
      // component objects.
      expect([name, whole[name] === module[homeName]]).toEqual([name, true]);
    }
  });

  // Catches what the rows cannot: an extra export that nobody listed. Both sides are sorted
  // because only membership counts, and `names` is copied first since sort works in place and the
  // array is shared. A name listed twice fails as well, because object keys are unique.
  it('gives exactly its list', () => {
    expect(Object.keys(whole).sort()).toEqual([...names].sort());
  });
});
