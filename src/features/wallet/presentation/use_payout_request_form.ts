import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';

import { amountInputOf, availableAmountOf, fullAmountText, payoutAmountError } from '../domain/payout_amount';
import { payoutsRemoteDataSourceProvider } from '../providers/wallet_providers';

/**
 * The payout request form: the amount, its check on submit, and the request. A request the server
 * accepted is reported as submitted and the field cleared before `reload` runs, so a reload that
 * fails (shown by the lists themselves) never offers the same payout again.
 */
export function usePayoutRequestForm({
  currency,
  availableLkr,
  reload,
}: {
  currency: string;
  availableLkr: string;
  reload: () => Promise<void>;
}) {
  const payouts = useAtomValue(payoutsRemoteDataSourceProvider);
  const messenger = useAppMessenger();
  const [amount, setAmountText] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const available = availableAmountOf(availableLkr);

  const flight = useSingleFlight(async (stillShown) => {
    const text = amount.trim();
    try {
      await payouts.requestPayout(text);
    } catch (failure) {
      if (stillShown()) messenger.showError(String(failure));
      return;
    }
    if (!stillShown()) return;
    messenger.show('Payout request submitted.');
    setAmountText('');
    Keyboard.dismiss();
    await reload();
  });

  const submit = () => {
    if (flight.isRunning()) return;
    const problem = payoutAmountError(amount, currency, availableLkr);
    setError(problem);
    if (problem === undefined) void flight.run();
  };

  return {
    amount,
    error,
    submitting: flight.running,
    /** Only digits and points reach the field, typed or pasted. */
    setAmount: (text: string) => setAmountText(amountInputOf(text)),
    canUseFullBalance: available !== undefined && available > 0,
    useFullBalance: () => {
      if (available !== undefined && available > 0) setAmountText(fullAmountText(available));
    },
    submit,
  };
}
