export { MnemonicInputGrid, default } from './MnemonicInputGrid';
