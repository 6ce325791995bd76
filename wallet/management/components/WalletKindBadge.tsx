import { Badge } from '@/ui/components/controls/Badge';
import { getWalletTypeLabel } from '@/wallet/hooks/addressHooks';
import { WalletType } from '@/wallet/types';

/** The kind label of a wallet; nothing for a kind without one. */
export function WalletKindBadge({ type }: { type: string }) {
  const label = getWalletTypeLabel(type);
  if (!label) return null;
  return <Badge type={type === WalletType.Passkey ? 'success' : 'default'} text={label} testID="wallet-kind-badge" />;
}
