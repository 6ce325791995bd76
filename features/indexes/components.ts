// The whole components index: everything `ui/components/index.ts` gives, and the names that live in
// layers above ui/ (the QR scanner with the send feature, the password sheet and its handle with the
// wallet), which that index may not import. Nothing imports this module at start.
export * from '@/ui/components/index';
export { QRScanner } from '@/features/send/components/QRScanner';
export { PasswordVerifySheet } from '@/wallet/auth/PasswordVerifySheet';
export { PasswordVerifyProvider } from '@/wallet/auth/PasswordVerifyProvider';
export { passwordVerify } from '@/wallet/auth/passwordVerify';
