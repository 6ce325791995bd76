import { useEffect } from 'react';

import { runPerpAgentValidationOnStartup, usePerpUserFeesInit } from './perpStartup';

/**
 * The perps venue's start-up work, mounted once a wallet exists: one check of the stored trading
 * agent per mount, and the fee record kept fresh. Shows nothing.
 */
export function PerpStartupTasks() {
  usePerpUserFeesInit();
  useEffect(() => {
    void runPerpAgentValidationOnStartup();
  }, []);
  return null;
}
