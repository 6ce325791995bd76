import { useEffect, useState } from 'react';

/** A reconnect within this long is a blip, not an outage worth marking. */
export const CONNECTION_LOST_GRACE_MS = 2000;
const CHECK_EVERY_MS = 1000;

/**
 * Whether a live feed's socket has been down for longer than the grace time, from its status
 * getter ("connected" when up). Polled: the sockets report their state only to their owners.
 */
export function useConnectionLost(getStatus: () => string | undefined, enabled = true): boolean {
  const [lost, setLost] = useState(false);
  useEffect(() => {
    if (!enabled) return undefined;
    let downSince: number | null = null;
    const timer = setInterval(() => {
      const now = Date.now();
      const status = getStatus();
      // An unknown status is no evidence of an outage.
      if (status === undefined || status === 'connected') downSince = null;
      else downSince ??= now;
      setLost(downSince !== null && now - downSince >= CONNECTION_LOST_GRACE_MS);
    }, CHECK_EVERY_MS);
    return () => {
      clearInterval(timer);
      setLost(false);
    };
  }, [getStatus, enabled]);
  return enabled && lost;
}
