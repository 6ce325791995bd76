import { useMemo } from 'react';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
// A static import: the home already loads with the screens' piece, which holds the scanner too; an
// import() of its own would move the code both share into the file that loads at start.
import { QRScanner } from '@/features/send/components/QRScanner';
import { toast } from '@/ui/kit/toast/handle';
import { useWallet } from '@/wallet/context/WalletContext';

import { createHomeScanDeps } from '../services/homeScanDeps';
import { routeScanResult } from '../services/scanRouting';

export interface HomeQRScannerProps {
  visible: boolean;
  onClose: () => void;
  network: NetworkConfig | null;
}

/** The scanner as the home hosts it: a read closes it and routes the code. */
export function HomeQRScanner({ visible, onClose, network }: HomeQRScannerProps) {
  const { switchNetwork } = useWallet();
  const deps = useMemo(() => createHomeScanDeps(network, switchNetwork), [network, switchNetwork]);
  return (
    <QRScanner
      visible={visible}
      title="Scan QR Code"
      subtitle="Point camera at a QR code"
      onClose={onClose}
      onScanError={(message) => toast.danger(message)}
      onScanSuccess={(result) => {
        onClose();
        void routeScanResult(result, deps);
      }}
    />
  );
}

export default HomeQRScanner;
