// Confirmations outside the browser (earn's steps) read a recognised token call with the browser's decoder.
import { useMemo } from 'react';

import { DecodedCallRows } from '@/features/dapp/components/DecodedCallRows';
import { decodeRecognizedCalldata } from '@/features/dapp/risk/calldata';
import { registerCallDetails, type CallDetailsProps } from '@/ui/components/sheet/callDetailsSlot';

function DecodedCallDetails({ data, testIDPrefix }: CallDetailsProps) {
  const call = useMemo(() => decodeRecognizedCalldata(data), [data]);
  return call ? <DecodedCallRows call={call} testIDPrefix={testIDPrefix} /> : null;
}

registerCallDetails(DecodedCallDetails);
