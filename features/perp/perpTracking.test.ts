/*
 * Checks how perp analytics calls become recorded events, and how take-profit and stop-loss
 * settings become event properties. A fresh recording module is bound before each test, so the
 * event tests read back the newest entry and compare its name and properties. The property tests
 * need no events, because they compare the returned object directly.
 */
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule, type RecordingSensorsModule } from '@/platform/analytics/memory';
import { crashReporterBinding } from '@/platform/crash';
import { createRecordingCrashReporter } from '@/platform/crash/memory';
import { createEmptySideInput, createEmptyTpSlState, PerpTpSlInputMode, type PerpTpSlState } from '@/features/perp/perpTpSl';
import {
  PerpAction,
  PerpPage,
  buildTpSlTrackProps,
  trackPerp,
  trackPerpAgentConnect,
  trackPerpDeposit,
  trackPerpOrder,
  trackPerpPageView,
  trackPerpPositionMarginAdjust,
} from '@/features/perp/perpTracking';

let sensors: RecordingSensorsModule;
beforeEach(() => {
  sensors = createRecordingSensorsModule();
  // Binding happens before each test, so a failure switched on in one test does not carry over to
  // the next.
  sensorsModuleBinding.set(sensors);
  crashReporterBinding.set(createRecordingCrashReporter());
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Looks up the newest event when called, not when defined. If nothing was recorded, the result is
 * undefined and the assertion that reads a field from it throws.
 */
const last = () => sensors.events()[sensors.events().length - 1]!;

describe('events', () => {
  // Each row holds a function, not a result, because the table is built before beforeEach has
  // bound a recorder. The cancelled row shows that an outcome other than "success" counts as
  // failed. In the margin row the caller's is_success replaces the default, while the event name
  // still follows the first argument.
  it.each([
    [() => trackPerp(PerpAction.MarketSearch, { source: 'home' }), 'perp_market_search', { source: 'home' }],
    [() => trackPerpPageView(PerpPage.MarketDetail, { coin: 'BTC' }), 'perp_view_page', { page: 'market_detail', coin: 'BTC' }],
    [() => trackPerpAgentConnect('success'), 'perp_agent_connect_success', {}],
    [() => trackPerpAgentConnect('failed'), 'perp_agent_connect_failed', {}],
    [() => trackPerpAgentConnect('cancelled'), 'perp_agent_connect_failed', {}],
    [() => trackPerpOrder(true, { coin: 'ETH' }), 'perp_order_submit_success', { is_success: true, coin: 'ETH' }],
    [() => trackPerpDeposit(false, { error_step: 'sign' }), 'perp_deposit_failed', { is_success: false, error_step: 'sign' }],
    [() => trackPerpPositionMarginAdjust(false, { is_success: true }), 'perp_position_margin_adjust_failed', { is_success: true }],
  ])('sends %#', (send, event, properties) => {
    send();
    expect(last().event).toBe(event);
    expect(last().properties).toMatchObject(properties);
  });

  it('leaves unset properties out and never throws when tracking fails', () => {
    trackPerp(PerpAction.OrderSubmit, { coin: 'BTC', leverage: undefined });
    // The check is on the key itself, since reading a missing key and reading an undefined value
    // look the same.
    expect('leverage' in last().properties).toBe(false);
    sensors.failWith(new Error('bridge down'));
    expect(() => trackPerpOrder(false, { coin: 'BTC' })).not.toThrow();
  });
});

describe('TP/SL properties', () => {
  // Sides are enabled by default here; the patch is spread last, so the disabled row can turn that
  // off.
  const state = (patch: Partial<PerpTpSlState>): PerpTpSlState => ({ ...createEmptyTpSlState(), enabled: true, ...patch });
  // With this context a 50% return at 10x leverage is a 5% price move, so a long opened at 100
  // expects "105".
  const ctx = { openPrice: 100, margin: 10, baseSize: 1, szDecimals: 2, leverage: 10 };

  it.each([
    ['disabled, prices filled in', { enabled: false, takeProfit: { ...createEmptySideInput(), triggerPrice: '120' } }, undefined, { has_tp: false, has_sl: false }],
    [
      'prices as typed, not rounded',
      { takeProfit: { ...createEmptySideInput(), triggerPrice: '1.5', limitEnabled: true }, stopLoss: { ...createEmptySideInput(), triggerPrice: '0' } },
      undefined,
      { has_tp: true, has_sl: false, tp_trigger_price: '1.5', tp_input_mode: 'price', tp_limit_enabled: true },
    ],
    ['stop loss text not a number', { stopLoss: { ...createEmptySideInput(), triggerPrice: 'abc' } }, undefined, { has_tp: false, has_sl: false }],
    ['ROI take profit without context', { takeProfit: { ...createEmptySideInput(), inputMode: PerpTpSlInputMode.Roi, roi: '50' } }, undefined, { has_tp: false, has_sl: false }],
    [
      'ROI take profit with context',
      { takeProfit: { ...createEmptySideInput(), inputMode: PerpTpSlInputMode.Roi, roi: '50' } },
      ctx,
      { has_tp: true, has_sl: false, tp_trigger_price: '105', tp_input_mode: 'roi', tp_limit_enabled: false },
    ],
  ])('%s', (_name, patch, roiCtx, expected) => {
    expect(buildTpSlTrackProps(state(patch), { isLong: true, roiCtx })).toEqual(expected);
  });

  it('reports nothing set without a state', () => {
    expect(buildTpSlTrackProps(null, { isLong: false })).toEqual({ has_tp: false, has_sl: false });
  });
});
