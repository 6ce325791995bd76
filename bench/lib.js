/** Helpers for figure modules. */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `fn` `samples` times after `warmup` calls and returns the median time of one call in ms. */
async function timeMedian(fn, { samples = 20, warmup = 3 } = {}) {
  for (let i = 0; i < warmup; i += 1) await fn();
  const times = [];
  for (let i = 0; i < samples; i += 1) {
    const start = process.hrtime.bigint();
    await fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

/** A reader of `code`'s offsets as the line (from 1) and column a source map is keyed by. */
function positionsOf(code) {
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  return (offset) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: offset - lineStarts[lo] };
  };
}

/**
 * The backend port a bench tool's local stack asks for: VZ_BENCH_STACK_PORT when set (so that two
 * people benching on one machine each keep a steady port of their own), else the tool's own default.
 * A port that is taken still falls back to a free one where the stack starts.
 */
function benchStackPort(fallback) {
  const setting = process.env.VZ_BENCH_STACK_PORT;
  if (setting === undefined || setting === '') return fallback;
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`VZ_BENCH_STACK_PORT must be a port number, not "${setting}"`);
  return port;
}

/**
 * Runs `fn` against a local stack that asks for no device signature, with the stack's own logging
 * silenced for the length of the run (it would drown the figures); `fn` also gets the stack's module.
 */
async function withQuietLocalStack(fn) {
  const { loadLocalStack } = require(require('node:path').resolve(__dirname, '..', 'testing', 'localStack', 'node.js'));
  const stackModule = await loadLocalStack();
  const kept = { log: console.log, info: console.info, warn: console.warn };
  console.log = console.info = console.warn = () => undefined;
  let stack;
  try {
    stack = await stackModule.startLocalStack({ backendPort: 0, requireSignature: false });
    return await fn(stack, stackModule);
  } finally {
    await stack?.close();
    Object.assign(console, kept);
  }
}

module.exports = { benchStackPort, median, positionsOf, timeMedian, withQuietLocalStack };
