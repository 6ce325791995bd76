// One import for a screen's toolkit: feedback handles, the overlay layer, the kit's shared views and
// the app's controls. Every name is the object of its home module. Four names live in layers above
// ui/, which depend on it: `QRScanner` (features/send/components/QRScanner), `PasswordVerifySheet`
// (wallet/auth/PasswordVerifySheet), `PasswordVerifyProvider` (wallet/auth/PasswordVerifyProvider) and the
// `passwordVerify` handle (wallet/auth/passwordVerify). The whole list, with those four, is
// features/indexes/components.ts; code in the folders it gathers imports them from their homes.

export { Toast, ToastPosition, ToastSize, ToastType, getToastIconName } from '@/ui/kit/toast/index';
export { createToastMethods, setGlobalToast, toast, ToastProvider, useToast } from '@/ui/kit/toast/index';
export { Alert, AlertProvider, alert, setGlobalAlert, useAlert } from '@/ui/kit/alert/index';
export { OverlayModal } from '@/ui/kit/overlay/OverlayModal';
export {
  dispatchOverlayBack,
  Portal,
  PortalHost,
  PortalProvider,
  ROOT_PORTAL_HOST_ID,
  useModalRequestClose,
  useOverlayBackHandler,
  usePortalManager,
} from '@/ui/kit/overlay/portal';
export { default as VZButton } from '@/ui/kit/button/VZButton';
export { default as LoadingIcon } from '@/ui/kit/loading/LoadingIcon';
export { Empty } from '@/ui/kit/empty/index';
export { PopUp } from '@/ui/kit/popUp/PopUp';
export { Guide } from '@/ui/kit/guide/Guide';
export { GlobalText } from '@/ui/kit/text/GlobalText';

export { Button } from './button/Button';
export { Search } from './inputs/Search';
export { Input, RightAccessoryOrder } from './inputs/Input';
export { GlobalTextInput } from './inputs/GlobalTextInput';
export { Badge } from './controls/Badge';
export { Checkbox } from './controls/Checkbox';
export { Switch } from './controls/Switch';
export { TokenIcon } from './icons/TokenIcon';
export { CUSTOM_STATUS_BAR_HEIGHT, StatusBar } from './header/StatusBar';
export { Tabs } from './tabs/Tabs';
export { SkeletonBone } from './theme/SkeletonBone';
export { FancyPriceNum } from './price/FancyPriceNum';
export { AnimatedFormattedPrice } from './price/AnimatedFormattedPrice';
export { BottomSheet } from './sheet/BottomSheet';
export { ModalToast } from './global/ModalToast';
export { UtilModal, UtilModalProvider } from './global/utilModal';
export { globalSheet } from './global/globalSheet';
export { GlobalSheetProvider } from './global/GlobalSheetProvider';
export { Carousel, PaginationStyle } from './carousel/Carousel';
export { Broadcast } from './widgets/Broadcast';
export { ProgressBar, SegmentTabs } from './widgets/SegmentTabs';
