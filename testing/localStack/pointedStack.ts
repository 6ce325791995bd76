import { pointEnvAt } from '@/testing/appSigWorld';

import { startLocalStack, type LocalStack, type LocalStackOptions } from './index';

/** For tests: the local stack, with both of the app's environments pointed at its backend. */
export async function startPointedLocalStack(options: LocalStackOptions = {}): Promise<LocalStack> {
  const stack = await startLocalStack(options);
  pointEnvAt(stack.backend, 'production');
  pointEnvAt(stack.backend, 'development');
  return stack;
}
