import type { ReactNode } from "react";

import { FingerprintServiceProvider } from "@/platform/fingerprint";
import { GlobalSheetProvider } from "@/ui/components/global/GlobalSheetProvider";
import { UtilModalProvider } from "@/ui/components/global/utilModal";
import { AlertProvider } from "@/ui/kit/alert/AlertProvider";
import { PortalProvider } from "@/ui/kit/overlay/portal";
import { ToastProvider } from "@/ui/kit/toast/ToastProvider";
import { PasswordVerifyProvider } from "@/wallet/auth/PasswordVerifyProvider";
import { WalletProvider } from "@/wallet/context/WalletContext";

import { LanguageProvider } from "../language/LanguageProvider";
import { AppServiceBridges } from "./AppServiceBridges";
import { StoreProvider } from "./StoreProvider";
import { ThemedRootContainer } from "./ThemedRootContainer";

/**
 * The providers around the whole screen tree, outermost first; an inner provider may use every
 * provider outside it. The fingerprint client's provider sits outside the store: it is mounted while
 * the persisted slices are still being restored.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <ThemedRootContainer>
      <FingerprintServiceProvider>
        <StoreProvider>
          <PortalProvider>
            <AlertProvider>
              <ToastProvider>
                <PasswordVerifyProvider>
                  <LanguageProvider>
                    <WalletProvider>
                      <AppServiceBridges>
                        <GlobalSheetProvider>
                          <UtilModalProvider>{children}</UtilModalProvider>
                        </GlobalSheetProvider>
                      </AppServiceBridges>
                    </WalletProvider>
                  </LanguageProvider>
                </PasswordVerifyProvider>
              </ToastProvider>
            </AlertProvider>
          </PortalProvider>
        </StoreProvider>
      </FingerprintServiceProvider>
    </ThemedRootContainer>
  );
}
