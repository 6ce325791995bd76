/** The settings pages: account and addresses, security, about and its debug page, community. */
import './services';

export { default as SettingsScreen } from '@/features/settings/screens/SettingsScreen';
export { default as AddressBookScreen } from '@/features/settings/screens/AddressBookScreen';
export { default as AboutVelzorWalletScreen } from '@/features/settings/screens/AboutVelzorWalletScreen';
export { default as BundleInfoScreen } from '@/features/settings/screens/BundleInfoScreen';
export { default as CreatePasswordScreen } from '@/features/settings/screens/CreatePasswordScreen';
export { default as ChangePasswordScreen } from '@/features/settings/screens/ChangePasswordScreen';
export { default as ForgotPasswordScreen } from '@/features/settings/screens/ForgotPasswordScreen';
export { default as PasswordSettingsScreen } from '@/features/settings/screens/PasswordSettingsScreen';
export { default as AppLockScreen } from '@/features/settings/screens/AppLockScreen';
export { default as VerificationMethodScreen } from '@/features/settings/screens/VerificationMethodScreen';
export { default as PasskeySettingsScreen } from '@/features/settings/screens/PasskeySettingsScreen';
export { default as CommunityScreen } from '@/features/settings/screens/CommunityScreen';
export { default as SelectNetworkScreen } from '@/features/settings/screens/SelectNetworkScreen';
