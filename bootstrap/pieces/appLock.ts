/**
 * The app lock alone: the root mounts it as soon as a wallet shows, and nothing of the wallet shows
 * before its first check, so it comes without the screens' services or the other root parts.
 */
export { default as AppLockOverlay } from '@/shell/appLock/AppLockOverlay';
