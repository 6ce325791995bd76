import { pointEnvAt, startAppSigWorld } from '@/testing/appSigWorld';
import { startLocalStack, type LocalStack } from '@/testing/localStack';

/**
 * The app-sig world's fresh platform bindings and unregistered device, with the app's environments
 * pointed at a whole local stack instead of the world's own backend.
 */
export async function startLocalStackWorld(): Promise<LocalStack> {
  const world = await startAppSigWorld();
  await world.backend.close();
  const stack = await startLocalStack({ backendPort: 0 });
  pointEnvAt(stack.backend, 'production');
  pointEnvAt(stack.backend, 'development');
  return stack;
}
