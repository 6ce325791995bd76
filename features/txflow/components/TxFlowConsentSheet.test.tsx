import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import type { TxFlowApprovalRequest } from '@/features/txflow/services/txflowAgent';

import { consentSteps, useTxFlowConsent } from './TxFlowConsentSheet';

const agent = { address: '0x1111111111111111111111111111111111111111', name: 'velzor 1' };
const builderFee = { builder: '0x2222222222222222222222222222222222222222', maxFeeRate: '0.05%', fee: '0.0005' };

type Ask = (request: TxFlowApprovalRequest) => Promise<boolean>;
let ask: Ask;
const keepAsk = (next: Ask) => {
  ask = next;
};
function Screen() {
  const { confirmApproval, consentSheet } = useTxFlowConsent();
  useEffect(() => keepAsk(confirmApproval), [confirmApproval]);
  return consentSheet;
}

/** Starts a request and keeps its answer once it comes. */
function request(req: TxFlowApprovalRequest) {
  const answer: { value?: boolean } = {};
  let pending!: Promise<boolean>;
  act(() => {
    pending = ask(req);
  });
  void pending.then((agreed) => (answer.value = agreed));
  return { answer, settled: () => act(() => pending.then(() => undefined)) };
}

const open = () => screen.queryByTestId(/^txflow-consent-(agent|builderFee)$/)?.props.testID as string | undefined;
// The sheet's buttons take one press per 300 ms.
const later = () => act(() => void jest.advanceTimersByTime(350));
const press = async (id: 'txflow-consent-confirm' | 'txflow-consent-cancel') => {
  fireEvent.press(screen.getByTestId(id));
  await act(async () => undefined);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the TxFlow consent sheet', () => {
  it('asks each signature on its own sheet, naming what it approves, and agrees once both are confirmed', async () => {
    render(<Screen />);
    const { answer, settled } = request({ agent, builderFee });
    expect(open()).toBe('txflow-consent-agent');
    expect(screen.getByTestId('txflow-consent-agent-address')).toHaveTextContent(agent.address);
    expect(screen.getByTestId('txflow-consent-agent-name')).toHaveTextContent('velzor 1');
    expect(screen.queryByTestId('txflow-consent-max-fee-rate')).toBeNull();

    // A double tap agrees to the trading key only.
    await press('txflow-consent-confirm');
    await press('txflow-consent-confirm');
    expect(open()).toBe('txflow-consent-builderFee');
    expect(screen.getByTestId('txflow-consent-builder')).toHaveTextContent(builderFee.builder);
    expect(screen.getByTestId('txflow-consent-max-fee-rate')).toHaveTextContent('0.05%');
    expect(answer.value).toBeUndefined();

    later();
    await press('txflow-consent-confirm');
    await settled();
    expect(answer.value).toBe(true);
    expect(open()).toBeUndefined();
  });

  it('asks only what the request names: a builder fee alone is one sheet', async () => {
    render(<Screen />);
    const { answer, settled } = request({ builderFee });
    expect(open()).toBe('txflow-consent-builderFee');
    await press('txflow-consent-confirm');
    await settled();
    expect(answer.value).toBe(true);
  });

  it.each([
    ['Cancel on the first sheet', () => press('txflow-consent-cancel')],
    ['a tap beside the sheet', async () => {
      fireEvent.press(screen.getByTestId('txflow-consent-agent-backdrop-press'));
      await act(async () => undefined);
    }],
  ])('%s declines the whole request and asks nothing more', async (_case, decline) => {
    render(<Screen />);
    const { answer, settled } = request({ agent, builderFee });
    await decline();
    await settled();
    expect(answer.value).toBe(false);
    expect(open()).toBeUndefined();
  });

  it('declines a second request while one is open, and an open one when the screen goes away', async () => {
    const view = render(<Screen />);
    const first = request({ agent });
    const second = request({ builderFee });
    await second.settled();
    expect(second.answer.value).toBe(false);
    // The first question is still the one on screen.
    expect(open()).toBe('txflow-consent-agent');
    view.unmount();
    await first.settled();
    expect(first.answer.value).toBe(false);
  });

  it('asks the trading key and the builder fee apart, and never a fee without its maximum', () => {
    expect(consentSteps({ agent, builderFee })?.map((s) => s.kind)).toEqual(['agent', 'builderFee']);
    expect(consentSteps({ builderFee })?.map((s) => s.kind)).toEqual(['builderFee']);
    expect(consentSteps({ agent, builderFee: { ...builderFee, maxFeeRate: '' } })).toBeNull();
    expect(consentSteps({ builderFee: { ...builderFee, maxFeeRate: 'unlimited' } })).toBeNull();
    expect(consentSteps({})).toBeNull();
  });
});
