/**
 * Opening the dApp browser. Discover owns the opener, since its lists are where dApps are opened
 * from and the browser reads Discover's catalogue and favourites; the browser offers it again here.
 */
export { DAPP_BROWSER_ROUTE, DAPP_INSECURE_URL_TOAST, navigateToDAppBrowser, resolveDAppUrl, type OpenDAppParams } from '@/features/discover/services/navigateToDAppBrowser';
