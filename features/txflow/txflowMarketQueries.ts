import { createContext, useContext } from 'react';

/** The master account the TxFlow screens act for; null until a host provides one. */
export const TxFlowMasterContext = createContext<{ masterAddress: string | null }>({ masterAddress: null });
export const useTxFlowMasterContext = () => useContext(TxFlowMasterContext);
