/**
 * What a tab's screen needs before it can draw, started as the finger lands on its button: the press
 * itself switches tabs only when it is released, and the switch's drawing then holds the main thread,
 * so a piece asked for at that point waits for it. The composition root hands in how a tab's route
 * loads (its piece); without it a press loads nothing early.
 */
let preload: ((route: string) => void) | null = null;

export function configureTabPreload(load: (route: string) => void): void {
  preload = load;
}

/** Starts loading what the tab `route` draws; a failure is left to the screen's own load. */
export function preloadTab(route: string): void {
  try {
    preload?.(route);
  } catch {
    // The screen loads its piece itself when it mounts.
  }
}
