/*
 * Prepares the on-ramp order history for display: it collects orders under day headings, formats
 * their times and joins the addresses that the list request sends. Headings and full times read
 * `create_time` through one parser, so numbers and text are treated alike in both.
 */
import dayjs from 'dayjs';

import type { OnrampOrder } from '../onrampTypes';

export interface OrderSection {
  title: string;
  data: OnrampOrder[];
}

export const ORDER_PAGE_SIZE = 20;
export const MAX_ORDER_ADDRESSES = 50;

/**
 * A missing value becomes an empty string, which dayjs reads as invalid; passing undefined on
 * would give the current time instead.
 */
const timeOf = (value: unknown) => dayjs(typeof value === 'number' ? value : String(value ?? ''));

/** "Today", "Yesterday", or "MMM D"; midnight belongs to the day before, and no heading carries a year. */
export function formatSectionTitle(createTime: unknown, now: number = Date.now(), texts = { today: 'Today', yesterday: 'Yesterday' }): string {
  const time = timeOf(createTime);
  const today = dayjs(now).startOf('day');
  const yesterday = today.subtract(1, 'day');
  if (time.isAfter(today)) return texts.today;
  if (time.isAfter(yesterday)) return texts.yesterday;
  return time.isValid() ? time.format('MMM D') : '';
}

export function groupByDate(orders: readonly OnrampOrder[], now: number = Date.now(), texts?: { today: string; yesterday: string }): OrderSection[] {
  const sections: OrderSection[] = [];
  // Finds a section by its title, while the array keeps sections in order of first appearance. An
  // order can therefore join a section that isn't the latest.
  const byTitle = new Map<string, OrderSection>();
  for (const order of orders) {
    const title = formatSectionTitle(order.create_time, now, texts);
    let section = byTitle.get(title);
    if (!section) {
      section = { title, data: [] };
      byTitle.set(title, section);
      sections.push(section);
    }
    section.data.push(order);
  }
  return sections;
}

export const formatOrderTime = (createTime: unknown) => {
  const time = timeOf(createTime);
  return time.isValid() ? time.format('MM-DD-YYYY HH:mm:ss') : '';
};

/** The account's receiving addresses, in order, repeats kept, at most 50, as the list request sends them. */
export function orderAddressList(addresses: readonly { address?: string }[] | undefined): string {
  // Empty entries are dropped before the cut, so they don't use up any of the 50 places.
  return (addresses ?? [])
    .map((entry) => entry.address ?? '')
    .filter((address) => address !== '')
    .slice(0, MAX_ORDER_ADDRESSES)
    .join(',');
}
