export { secureRandomBytes } from './webCrypto';
