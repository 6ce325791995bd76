// The swap components other features open (deposit screens, the on-ramp) take them from here.
export { ApprovalModal } from './ApprovalModal';
export { DetailRow, SwapV2ConfirmDetails, SwapV2ConfirmTokens, TokenAmountDisplay } from './SwapV2ConfirmDetails';
export { KeyboardAccessoryBar } from './KeyboardAccessoryBar';
export { SwapConfirmation } from './SwapConfirmation';
export { SwapErrorAlert } from './SwapErrorAlert';
export { RecipientAddressModal } from './RecipientAddressModal';
export { SlippageSettingModal } from './SlippageSettingModal';
export { TokenSelectorModal } from './TokenSelectorModal';
export { NetworkSelectorModal } from './NetworkSelectorModal';
