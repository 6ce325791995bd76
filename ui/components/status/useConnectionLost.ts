import { useEffect, useState } from 'react';

/** A reconnect within this long is a blip, not an outage worth marking. */
export const CONNECTION_LOST_GRACE_MS = 2000;
const CHECK_EVERY_MS = 1000;

/**
 * When a live feed's socket went down (ms since the epoch), once it has stayed down longer than the
 * grace time; null while it is up or was down only briefly. Read from its status getter ("connected"
 * when up) by polling: the sockets report their state only to their owners.
 */
export function useConnectionOutage(getStatus: () => string | undefined, enabled = true): number | null {
  const [lostSince, setLostSince] = useState<number | null>(null);
  useEffect(() => {
    if (!enabled) return undefined;
    let downSince: number | null = null;
    const timer = setInterval(() => {
      const now = Date.now();
      const status = getStatus();
      // An unknown status is no evidence of an outage.
      if (status === undefined || status === 'connected') downSince = null;
      else downSince ??= now;
      const since = downSince !== null && now - downSince >= CONNECTION_LOST_GRACE_MS ? downSince : null;
      setLostSince(since);
    }, CHECK_EVERY_MS);
    return () => {
      clearInterval(timer);
      setLostSince(null);
    };
  }, [getStatus, enabled]);
  return enabled ? lostSince : null;
}

/** Whether the socket has been down for longer than the grace time. */
export function useConnectionLost(getStatus: () => string | undefined, enabled = true): boolean {
  return useConnectionOutage(getStatus, enabled) !== null;
}
