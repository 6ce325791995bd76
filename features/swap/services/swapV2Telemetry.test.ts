/*
 * Checks which swap telemetry is recorded by the crash reporter and the analytics sensors, and
 * with what tags and properties. Recording modules are put behind the platform bindings, so the
 * functions under test run as they are and the assertions read back what arrived. The crash
 * recorder is replaced before each test, which is why a test can expect an empty list whatever ran
 * earlier. The sensors recorder is bound and reset inside the one test that needs it.
 */
import { parseError } from '@/core/errors/parseError';
import { sensorsModuleBinding } from '@/platform/analytics';
import { createRecordingSensorsModule } from '@/platform/analytics/memory';
import { crashReporterBinding } from '@/platform/crash';
import { createRecordingCrashReporter, type RecordingCrashReporter } from '@/platform/crash/memory';

import { addSwapV2OrderBreadcrumb, buildSwapV2TrackProperties, captureSwapV2SubmitFailure, reportSwapV2PriceFailure, trackSwap } from './swapV2Telemetry';

let crash: RecordingCrashReporter;
beforeEach(() => {
  crash = createRecordingCrashReporter();
  crashReporterBinding.set(crash);
});

const request = {
  from_network: 'ethereum',
  from_token: '',
  to_network: 'solana',
  to_token: 'mint',
  amount: '1',
  user_address: '0xuser',
  recipient: 'sol',
  biz_line_source: 'swap',
};
/**
 * Puts the business code under `data`, and `parseError` lifts it to `code`: 10009 ends up as the
 * reason `no_route` and the tag '10009'.
 */
const business = (code: number) => parseError({ status: 'CUSTOM_ERROR', error: 'x', data: { code, message: 'x' } });
/**
 * The reports are a union told apart by `kind`; the cast narrows them to messages, whose
 * `context.tags` the tests read.
 */
const messages = () => crash.reports.filter((r) => r.kind === 'message') as Extract<(typeof crash.reports)[number], { kind: 'message' }>[];

describe('price failure metric', () => {
  it.each([
    ['a timeout', parseError({ status: 'TIMEOUT_ERROR', error: 'timed out' }), 'failure', 'timeout', undefined],
    ['no route', business(10009), 'no_routes', 'no_route', '10009'],
    ['a bad amount', business(10013), 'failure', 'invalid_params', '10013'],
  ])('%s', (_name, error, result, reason, code) => {
    reportSwapV2PriceFailure(request, { from: 'ETH', to: 'SOL' }, error, { isPolling: true, duration: 12, fromTokenSource: 'token_list' });
    const [report] = messages();
    expect(report?.message).toBe(`[Metric] swap.fetch_price.${result}`);
    expect(report?.context.tags).toMatchObject({
      'metric.result': result,
      'swap.failure_reason': reason,
      'swap.mode': 'bridge',
      'swap.operation': 'fetch_price',
      'swap.is_polling': 'true',
      'swap.from_token_source': 'token_list',
    });
    // Checked apart from the other tags so that the timeout row can expect undefined: a timeout
    // has no business code, so the tag is left out.
    expect(report?.context.tags?.['swap.error_code']).toBe(code);
  });

  it('is not sent for a 403, which the region alert answers', () => {
    reportSwapV2PriceFailure(request, {}, parseError({ status: 403, data: { code: 403, message: 'region' } }));
    expect(messages()).toEqual([]);
  });
});

it('captures only unexpected submission failures', () => {
  captureSwapV2SubmitFailure({ phase: 'make_order', code: 10028, isUnexpected: false, error: new Error('changed') }, 'o', 'q');
  expect(crash.reports).toEqual([]);
  // The thrown value is a plain string, so the capture has to build an Error itself, with the
  // phase as the prefix of its message.
  captureSwapV2SubmitFailure({ phase: 'verify', isUnexpected: true, error: 'not an error object' }, 'o', 'q');
  expect(crash.reports).toHaveLength(1);
  expect((crash.reports[0] as { error: Error }).error.message).toMatch(/^verify:/);
});

it('leaves the token sources empty for lines other than swap', () => {
  const props = buildSwapV2TrackProperties({
    prices: { request: { ...request, biz_line_source: 'card' }, response: { quote_id: 'q', src_token: { symbol: 'ETH', icon: '', price: '3000', decimals: 18 }, dest_token: { symbol: 'SOL', icon: '', price: '150', decimals: 9 }, quotes: [] } },
    preview: { order_id: 'o', src_amount: '2', dest_amount: '40', minimum_amount: '39' },
    fromTokenSource: 'token_list',
    toTokenSource: 'market_trade',
  });
  // Both values are amount times price: 2 × 3000 and 40 × 150 each give 6000. The sources passed
  // in are dropped because the request's line is 'card'.
  expect(props).toMatchObject({ trade_type: 'bridge', from_token_source: '', to_token_source: '', from_usd_value: '6000', to_usd_value: '6000' });
});

it('sends a missing trace id as an empty TraceID, on events and on the order breadcrumb', () => {
  const sensors = createRecordingSensorsModule();
  sensorsModuleBinding.set(sensors);
  // The reset sits in `finally` so that a failed assertion can't leave this recorder bound for
  // later tests.
  try {
    trackSwap('swap_trade_confirm_click', { trade_type: 'swap' }, undefined);
    expect(sensors.events().at(-1)).toMatchObject({ event: 'swap_trade_confirm_click', properties: { trade_type: 'swap', TraceID: '' } });
  } finally {
    sensorsModuleBinding.reset();
  }
  addSwapV2OrderBreadcrumb('o1', undefined, { status: 'confirmed', order: { state: 'completed', from_status: 1, from_hash: '0xfeed' } });
  // The array has one entry, so a second breadcrumb would fail the test, while `objectContaining`
  // tolerates further fields on the entry itself.
  expect(crash.breadcrumbs).toEqual([
    expect.objectContaining({
      message: 'Swap V2 order confirmed',
      category: 'swap',
      level: 'info',
      data: { order_id: 'o1', TraceID: '', state: 'completed', from_status: 1, from_hash: '0xfeed' },
    }),
  ]);
});
