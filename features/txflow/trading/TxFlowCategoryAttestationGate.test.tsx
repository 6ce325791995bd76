/*
 * Walks one pre-IPO confirmation from the unticked sheet to the caller's callback, with storage
 * held in memory. The sheet component is given the category, address and callbacks, while the
 * button being pressed is drawn by the gate, so both have to be mounted. The stored flag is
 * checked right after the press and the callback again after the closing wait, which pins down
 * their order.
 */
import "@/bootstrap";

import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { fastCellsBinding } from "@/platform/fastStore";
import { createMemoryFastCells } from "@/platform/fastStore/memory";
import { resetLegalBottomSheetGateForTests } from "@/shell/legal/legalBottomSheetGate";
import { hasConfirmedTxFlowCategoryAttestation } from "@/shell/legal/legalStore";
import { ComponentThemeProvider } from "@/ui/kit/theme/ComponentThemeProvider";

import { TxFlowCategoryAttestationGate } from "./TxFlowCategoryAttestationGate";
import { TxFlowCategoryAttestationSheet } from "./txflowAttestation";

/**
 * The mixed case matters: the sheet gets this spelling padded with spaces, and the flag is looked
 * up with the lower-cased form.
 */
const ADDRESS = "0xAbCdEf0000000000000000000000000000000001";
// The sheet slides away before it leaves the screen.
const flush = () =>
  act(() => new Promise((resolve) => setTimeout(resolve, 400)));

// Storage and gate state live outside the component tree, so a confirmation or request from an
// earlier test would otherwise carry over.
beforeEach(() => {
  fastCellsBinding.set(createMemoryFastCells());
  resetLegalBottomSheetGateForTests();
});

describe("category attestation sheet", () => {
  it("confirms only once ticked, stores the flag under the lower-cased address, and answers after it has closed", async () => {
    const confirmed = jest.fn();
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ComponentThemeProvider mode="dark">
          <TxFlowCategoryAttestationSheet
            category="pre-ipo"
            walletAddress={` ${ADDRESS} `}
            restorationReady
            onClose={() => undefined}
            onConfirm={confirmed}
          />
          <TxFlowCategoryAttestationGate />
        </ComponentThemeProvider>
      </SafeAreaProvider>,
    );
    expect(
      screen.getByText("Pre-IPO Perpetual Trading Risk Notice"),
    ).toBeOnTheScreen();
    const button = screen.getByTestId("txflow-attestation-confirm");
    expect(button).toBeDisabled();
    expect(screen.getByText("Confirm")).toBeOnTheScreen();
    fireEvent.press(
      screen.getByText(
        "I have read, understood, acknowledged and agree to the above.",
      ),
    );
    fireEvent.press(screen.getByTestId("txflow-attestation-confirm"));
    expect(
      hasConfirmedTxFlowCategoryAttestation("pre-ipo", ADDRESS.toLowerCase()),
    ).toBe(true);
    // The press has stored the flag and started the close; the gate holds the callback until the
    // sheet reports its dismissal.
    expect(confirmed).not.toHaveBeenCalled();
    await flush();
    expect(confirmed).toHaveBeenCalledTimes(1);
  });
});
