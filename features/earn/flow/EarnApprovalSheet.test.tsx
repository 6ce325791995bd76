/*
 * Renders the approval sheet as an unlimited approval and then as a revoke whose confirm handler
 * rejects, and checks the amount text and the message shown.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EarnApprovalSheet } from './EarnApprovalSheet';

const base = { visible: true, onClose: () => undefined, onReject: () => undefined, tokenSymbol: 'TUSD', tokenContractAddress: '0x3333333333333333333333333333333333333333', spenderAddress: '0x2222222222222222222222222222222222222222' };

it('shows what is approved to whom, and a failed approval inside the sheet', async () => {
  const { rerender } = render(<EarnApprovalSheet {...base} approvalAmount="" isUnlimited onConfirm={async () => undefined} />);
  expect(screen.getByText('Unlimited')).toBeTruthy();
  // The error carries its own message, so the sheet shows that instead of APPROVAL_SHEET_FAILED.
  rerender(<EarnApprovalSheet {...base} approvalAmount="0" isRevoke onConfirm={async () => Promise.reject(new Error('Approval transaction failed'))} />);
  expect(screen.getByText('Revoke Approval')).toBeTruthy();
  expect(screen.getByText('0 TUSD')).toBeTruthy();
  fireEvent.press(screen.getByText('Confirm'));
  // The rejection is handled after the press returns, so the toast has to be awaited.
  await waitFor(() => expect(screen.getByText('Approval transaction failed')).toBeTruthy());
});
