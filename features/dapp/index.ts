/** What the browser screen and its modals take from the dApp bridge. */
export { useDAppBridge, type DAppBridgeHookOptions, type DAppBridgeResult } from './hooks/useDAppBridge';
export { getOriginFromUrl, BridgeErrorCode, ProviderEvent, type BridgeError } from './services/bridgeProtocol';
export { useProviderScript } from './services/providerScript';
export { connectedOriginsStore } from './services/connectedOrigins';
export type { BridgeModals, ConnectRequest, SignatureRequest, SwitchChainRequest, TransactionRequest, ModalController } from './services/dappBridge';
export { OriginAttribution, isOriginMismatch, type OriginAttributionProps } from '@/ui/components/widgets/OriginAttribution';
