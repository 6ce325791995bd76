// The amount-entry pieces of the funding screens, offered together.
export { TransferKeyboard, type TransferKeyboardProps } from './TransferKeyboard';
export { TransferAmountDisplay, type TransferAmountDisplayProps } from './TransferAmountDisplay';
export { TransferTokenSection, type TransferTokenSectionProps } from './TransferTokenSection';
export { ConfirmState } from './keypadMetrics';
