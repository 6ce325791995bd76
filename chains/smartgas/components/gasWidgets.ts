// The fee widgets of confirmation screens, passed on for the screens and modals that offer a gas choice.
export { SmartGasIcon } from './SmartGasIcon';
export { TransactionFeeDetail } from './TransactionFeeDetail';
export { GasPaymentSheet } from './GasPaymentSheet';
