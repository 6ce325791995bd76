import { openWebPageInSystem } from '../webview/webViewOpeners';
import { LinkType } from '../routes/routeConstants';
import { getAppRouter, type RouteParams } from './router';

/** A server-driven link as banners, activity cards and the activity pop-up hand it over. */
export interface LinkNavigationRequest {
  /** The record's `link_type`; only the numbers of `LinkType` act (the text "2" does not). */
  linkType: unknown;
  linkUrl?: string | null;
  params?: RouteParams;
  onCallback?: (linkUrl: string, params?: RouteParams) => void;
}

/** Opens a server-driven link the way its type asks: outside the app, as a tab, as a new screen, or by the caller. */
export function navigateByLinkType({ linkType, linkUrl, params, onCallback }: LinkNavigationRequest): void {
  if (!linkUrl) return;
  switch (linkType) {
    case LinkType.External:
      openWebPageInSystem(linkUrl).catch((error: unknown) => {
        console.log('Failed to open URL:', error);
      });
      return;
    case LinkType.InternalTab:
      // navigate brings an existing screen of the route forward, so a tab is switched to, not stacked.
      getAppRouter()?.navigate({ pathname: linkUrl, params });
      return;
    case LinkType.InternalPage:
      getAppRouter()?.push({ pathname: linkUrl, params });
      return;
    case LinkType.Callback:
      onCallback?.(linkUrl, params);
      return;
    default:
      console.warn('Unknown link type:', linkType);
  }
}
