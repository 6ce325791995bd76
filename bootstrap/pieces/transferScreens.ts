/** Send and receive, the saved addresses, and smart gas. */
import './services';

import { resolveCexOAuthRedirectTargetSync } from '@/features/exchangeLink/services/cexOAuthPending';
import { configureDeeplinkGate } from '@/shell/deeplink/deeplinkGate';

// The exchange return's screen resolves its target as it draws: the resolver comes with it.
configureDeeplinkGate({ resolveCexOAuthRedirectTargetSync });

export { default as SelectTokenScreen } from '@/features/send/screens/SelectTokenScreen';
export { default as ReceiverAddressScreen } from '@/features/send/screens/ReceiverAddressScreen';
export { default as SendAmountScreen } from '@/features/send/screens/SendAmountScreen';
export { default as ReceiveScreen } from '@/features/receive/screens/ReceiveScreen';
export { default as ReceiveSheetScreen } from '@/features/receive/screens/ReceiveSheetScreen';
export { default as NetworkSelectorScreen } from '@/features/receive/screens/NetworkSelectorScreen';
export { default as EditAddressScreen } from '@/features/settings/screens/EditAddressScreen';
export { default as SmartGasScreen } from '@/chains/smartgas/screens/SmartGasScreen';
export { default as CexTransferAmountScreen } from '@/features/exchangeLink/screens/CexTransferAmountScreen';
export { CexTransferReturn } from '@/shell/deeplink/CexTransferReturn';
