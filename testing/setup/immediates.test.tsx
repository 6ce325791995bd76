// The component project's environment: a fake clock's immediate handle cleared once the real clock is
// back must leave the real immediates running.
it('runs a lone real immediate after a fake handle was cleared on the real clock', async () => {
  jest.useFakeTimers();
  const handle = setImmediate(() => undefined);
  jest.useRealTimers();
  clearImmediate(handle);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ran = await Promise.race([
    new Promise<boolean>((resolve) => setImmediate(() => resolve(true))),
    new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), 2000))),
  ]);
  clearTimeout(timer);
  expect(ran).toBe(true);
});

it('still clears a real immediate', async () => {
  let ran = false;
  clearImmediate(setImmediate(() => (ran = true)));
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(ran).toBe(false);
});
