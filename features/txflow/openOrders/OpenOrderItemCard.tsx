import { memo } from 'react';

import { isOpenOrderItemNavigable, type OpenOrderItem, type OpenOrderMarket } from '@/features/txflow/orders/openOrderItems';

import { OpenOrderCard } from './OpenOrderCard';
import { TpslPairCard } from './TpslPairCard';
import { TriggerOrderCard } from './TriggerOrderCard';
import { TwapOrderCard } from './TwapOrderCard';

type Item = OpenOrderItem<OpenOrderMarket>;

export interface OpenOrderItemCardProps {
  item: Item;
  cancelling?: boolean;
  /** The modify sheet of this item is open. */
  modifying?: boolean;
  onModify?: (item: Item) => void;
  onCancel?: (item: Item) => void;
  onPress?: (item: Item) => void;
}

/** The card of an open-order item's kind; every action is handed the whole item. */
export const OpenOrderItemCard = memo(function OpenOrderItemCard({ item, cancelling = false, modifying = false, onModify, onCancel, onPress }: OpenOrderItemCardProps) {
  const modify = () => onModify?.(item);
  const cancel = () => onCancel?.(item);
  const press = onPress && isOpenOrderItemNavigable(item) ? () => onPress(item) : undefined;
  switch (item.kind) {
    case 'order':
      return <OpenOrderCard item={item.order} market={item.market} onModify={modify} onCancel={cancel} cancelling={cancelling} modifying={modifying} onPress={press} />;
    case 'tpsl':
      return <TpslPairCard item={item.pair} market={item.market} onModify={modify} onCancel={cancel} cancelling={cancelling} modifying={modifying} onPress={press} />;
    case 'trigger':
      return <TriggerOrderCard item={item.trigger} market={item.market} time={item.trigger.createTime} onCancel={cancel} cancelling={cancelling} onPress={press} />;
    case 'twap':
      return <TwapOrderCard item={item.twap} market={item.market} onCancel={cancel} cancelling={cancelling} onPress={onPress ? () => onPress(item) : undefined} testID={`twap-order-card-${item.twapId}`} />;
    default:
      return null;
  }
});
