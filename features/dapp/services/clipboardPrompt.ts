/*
 * Asks the user about one clipboard access through the app's alert and turns the answer into a
 * boolean promise. The wording is built by a separate pure function, so it can be checked without
 * showing an alert.
 */
import { alert } from '@/ui/kit/alert/handle';

export interface ClipboardPromptRequest {
  origin: string;
  op: 'read' | 'write';
  text: string;
}

/** Resolves true when the user allows the page's clipboard access; any other outcome is false. */
export type ClipboardPrompt = (request: ClipboardPromptRequest) => Promise<boolean>;

export function clipboardPromptTexts({ origin, op, text }: ClipboardPromptRequest): { title: string; description: string } {
  if (op === 'write') {
    return {
      title: 'Allow clipboard write?',
      description: `${origin} wants to write to the clipboard:\n${text || '(empty)'}`,
    };
  }
  return {
    title: 'Allow clipboard read?',
    description: `${origin} wants to read from the clipboard.`,
  };
}

export const clipboardPrompt: ClipboardPrompt = (request) =>
  new Promise<boolean>((resolve) => {
    const { title, description } = clipboardPromptTexts(request);
    alert.show({
      type: 'warning',
      title,
      description,
      showCloseButton: true,
      showCancel: true,
      cancelText: 'Deny',
      buttonText: 'Allow',
      // A promise settles once, so if a dismissal is reported after a button press, the first
      // answer stands.
      onConfirm: () => resolve(true),
      onCancel: () => resolve(false),
      onDismiss: () => resolve(false),
    });
  });
