export { createPhoneMediaSave } from './web';
