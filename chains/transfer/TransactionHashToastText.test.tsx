/*
 * Renders the toast line with a long hash and checks that the label is followed by its shortened
 * form.
 */
import { render, screen } from '@testing-library/react-native';

import { TransactionHashToastText } from './TransactionHashToastText';

describe('TransactionHashToastText', () => {
  it('shows the hash shortened after its label', () => {
    render(<TransactionHashToastText transactionHash="0x1234567890abcdef1234567890abcdef" />);
    expect(screen.getByTestId('transaction-hash-toast-text')).toHaveTextContent('Txhash: 0x1234...cdef');
  });
});
