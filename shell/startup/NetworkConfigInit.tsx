import { useEffect } from 'react';

import { useGetSupportedNetworksQuery } from '@/chains/network/networkApi';
import { isValidNetworkList, setNetworks } from '@/chains/network/networkSlice';
import { useAppDispatch } from '@/core/store/hooks';
import { getDeviceInfo } from '@/platform/deviceInfo';

/** Replaces the built-in network list with the server's whenever a valid list arrives. */
export function useNetworkConfigInit(): void {
  const dispatch = useAppDispatch();
  const { data, isSuccess } = useGetSupportedNetworksQuery();
  useEffect(() => {
    if (!isSuccess || !isValidNetworkList(data)) return;
    dispatch(setNetworks({ networks: data, appVersion: getDeviceInfo().appVersion }));
  }, [dispatch, data, isSuccess]);
}

/**
 * Keeps the server's network list in the store for as long as it is mounted. The root mounts it
 * once the first screen has drawn, so the query library loads after that screen.
 */
export function NetworkConfigInit() {
  useNetworkConfigInit();
  return null;
}
