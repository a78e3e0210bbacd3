import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { queryClient } from '../../shell/query-client';
import { mountScreen } from '../../shell/screen-test-kit';
import { initialMultiPayment, reduceMultiPayment } from './multi-payment';
import { MultiPaymentWidget } from './multi-payment-widget';
import { BankListModel } from './payment-models';
import { bankListProvider } from './payment-queries';

function Rows() {
  const [state, dispatch] = useReducer(reduceMultiPayment, undefined, () => initialMultiPayment(''));
  return <MultiPaymentWidget state={state} dispatch={dispatch} cheque wallet={false} showErrors={false} />;
}

beforeEach(() => {
  queryClient.clear();
  queryClient.setQueryDefaults(bankListProvider.queryKey, { staleTime: Number.POSITIVE_INFINITY });
  queryClient.setQueryData(bankListProvider.queryKey, new BankListModel([]));
});
afterEach(cleanup);

describe('the payment rows', () => {
  it('offer a delete on each row only while there are two or more', () => {
    mountScreen(() => <Rows />);
    const deletes = () =>
      screen
        .queryAllByRole('button', { name: /^Remove/ })
        .map((b) => b.textContent === '' && b.getAttribute('aria-label'));
    expect(deletes()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: /Add/ }));
    expect(deletes()).toEqual(['Remove 1', 'Remove 2']);
    fireEvent.click(screen.getByRole('button', { name: 'Remove 1' }));
    expect(deletes()).toEqual([]);
  });
});
