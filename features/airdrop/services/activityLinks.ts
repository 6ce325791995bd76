import { track } from '@/core/analytics/track';
import { navigateByLinkType } from '@/shell/navigation/linkNavigation';
import { LinkType, TABS_ROUTES } from '@/shell/routes/routeConstants';
import { isHttpUrl } from '@/shell/webview/webViewOpeners';

import { parseLinkParams, type ActivityRecord } from '../activityCenterApi';

import { allowedServerRoute } from './serverLinks';

/**
 * Opens an activity card's link. The campaign list comes from the server, so an in-app route must
 * pass the deep-link allow-list as an outside link would, and an outside link must be a web page.
 */
export function openActivity(record: ActivityRecord): void {
  track('activity_card_click', {
    activity_id: record.id,
    title: record.title,
    link_type: record.link_type,
    link_url: record.link_url || '',
    link_param: record.link_param,
  } as never);
  const linkUrl = record.link_url;
  if (!linkUrl) return;
  const params = parseLinkParams(record.link_param);
  if (linkUrl === TABS_ROUTES.SWAP && Object.keys(params).length > 0) params.forceKey = String(Date.now());
  if (record.link_type === LinkType.InternalTab || record.link_type === LinkType.InternalPage) {
    if (!allowedServerRoute(linkUrl, params)) {
      console.warn('[ActivityCenter] refused a route outside the allow-list');
      return;
    }
  } else if (record.link_type === LinkType.External && !isHttpUrl(linkUrl)) {
    console.warn('[ActivityCenter] refused an outside link that is not a web page');
    return;
  }
  navigateByLinkType({ linkType: record.link_type as LinkType, linkUrl, params: params as never });
}
