import { emptyLeg, type TxFlowTpslLeg, type TxFlowTpslOrderWire } from '@/features/txflow/orders/tpslLegs';

import { ordersWithTrigger, tpslLegMessages } from './tpslChecks';

const check = { rule: { tick: '0.1', decimals: 1 }, refPrice: '100', refLabel: 'mark price', isLong: true };
const resolved = (leg: Partial<TxFlowTpslLeg>) => ({ leg: { ...emptyLeg('sl'), ...leg }, unresolved: false });

describe('TP/SL leg messages', () => {
  it.each([
    ['an untouched leg', {}, {}],
    ['a new limit leg with an order price but no trigger', { isMarket: false, orderPx: '94' }, { trigger: 'Please enter the SL trigger price' }],
    // an existing limit leg whose trigger was emptied is being removed, not left half-set
    ['an existing limit leg emptied on purpose', { existed: true, oid: '7', isMarket: false, orderPx: '94' }, {}],
    ['a set leg on the wrong side', { triggerPx: '101' }, { trigger: 'SL trigger price must be lower than the mark price' }],
  ])('%s', (_case, leg, messages) => {
    expect(tpslLegMessages(resolved(leg), check)).toEqual(messages);
  });
});

it('keeps only the legs with a trigger for the exchange', () => {
  const wire = (kind: 'tp' | 'sl', triggerPx: string): TxFlowTpslOrderWire => ({
    a: 0,
    b: false,
    p: '',
    s: triggerPx ? '1' : '',
    r: true,
    t: { trigger: { isMarket: true, triggerPx, tpsl: kind } },
    c: 'vz1',
    m: 'cross',
  });
  expect(ordersWithTrigger([wire('sl', ''), wire('tp', '110')])).toEqual([wire('tp', '110')]);
});
