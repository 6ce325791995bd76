import { alert } from "@/ui/kit/alert/handle";

/**
 * Asks whether to go on with an order whose TP/SL looks wrong: an information alert with the warning,
 * "Go back" ends the press and "Continue" goes on.
 */
export function confirmOrderWarning(
  message: string,
  onContinue: () => void,
  onGoBack: () => void,
): void {
  alert.show({
    type: "info",
    showIcon: true,
    description: message,
    cancelText: "Go back",
    buttonText: "Continue",
    showCancel: true,
    onConfirm: onContinue,
    onCancel: onGoBack,
  });
}
