import { toast } from '@/ui/kit/toast/handle';

let start: (() => Promise<void>) | null = null;

/** The composition root hands in how WalletConnect starts; its code loads on first use. */
export function configureWalletConnectStartup(next: () => Promise<void>): void {
  start = next;
}

/** Starts the WalletConnect client once the root has mounted; a failure shows a danger toast. */
export function startWalletConnect(): void {
  if (!start) return;
  start().catch((error: unknown) => {
    toast.danger(error instanceof Error && error.message ? error.message : 'WalletConnect initialization failed');
  });
}
