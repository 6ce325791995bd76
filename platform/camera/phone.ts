// The web build's camera lives in a file of its own so that its preview can be written as JSX.
export { createPhoneQrCamera } from './web';
