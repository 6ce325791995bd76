/**
 * Request signing once the device key and K_device are cached: the cost every backend request
 * pays before it leaves (SHA-256 of a 1 KB body, one HMAC-SHA256, 16 random bytes).
 */
import path from 'node:path';


type TimeMedian = (fn: () => unknown, o?: { samples?: number; warmup?: number }) => Promise<number>;

/* eslint-disable @typescript-eslint/no-require-imports */
const { getDevicePublicKeyB64, setRegistration } = require('@/core/appsig/deviceKey') as typeof import('@/core/appsig/deviceKey');
const { getServerSigKey } = require('@/core/appsig/serverKeys') as typeof import('@/core/appsig/serverKeys');
const { signRequest } = require('@/core/appsig/signRequest') as typeof import('@/core/appsig/signRequest');
const { timeMedian } = require(path.resolve(process.cwd(), 'bench', 'lib.js')) as { timeMedian: TimeMedian };
/* eslint-enable @typescript-eslint/no-require-imports */

export async function run(): Promise<{ name: string; median: number; unit: string }[]> {
  // The web defaults serve here: secure storage in memory and Web Crypto's random source.
  const key = getServerSigKey(false);
  await setRegistration({
    env: 'production',
    visitorId: 'bench-visitor-0001',
    kid: key.kid,
    publicKeyB64: await getDevicePublicKeyB64(),
    serverPublicKeyB64: key.serverPublicKeyB64,
    registeredAt: Date.now(),
  });
  const body = JSON.stringify({ payload: 'x'.repeat(1024 - 14) });
  if (body.length !== 1024) throw new Error(`body is ${body.length} bytes`);
  const input = { method: 'POST', path: '/api/v1/transfer/build', rawQuery: 'chainId=1&lang=en', body };
  const sign = () => signRequest(input, { isDevMode: false });
  if (!(await sign())) throw new Error('no signature: registration not found');

  const median = await timeMedian(sign, { samples: 2000, warmup: 500 });

  let count = 0;
  const start = process.hrtime.bigint();
  const budget = 1_000_000_000n;
  while (process.hrtime.bigint() - start < budget) {
    await sign();
    count += 1;
  }
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;

  return [
    { name: 'sign_request_1kb', median, unit: 'ms' },
    { name: 'sign_request_per_second', median: count / seconds, unit: 'ops/s' },
  ];
}
