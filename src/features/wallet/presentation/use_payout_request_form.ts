import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { raiseTopics } from '@/core/di/topics';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';

import { amountInputOf, availableAmountOf, fullAmountText, payoutAmountError } from '../domain/payout_amount';
import { payoutsRemoteDataSourceProvider } from '../providers/wallet_providers';

/**
 * The payout request form: the amount, its check on submit, and the request. A request the server
 * accepted raises the wallet topic (the balances and both lists load again) and is reported as
 * submitted with the field cleared; a reload that fails (shown by the lists themselves) never
 * offers the same payout again. `reloaded` resolves once those loads are in.
 */
export function usePayoutRequestForm({
  currency,
  availableLkr,
  reloaded,
}: {
  currency: string;
  availableLkr: string;
  reloaded: () => Promise<void>;
}) {
  const store = useStore();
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
    raiseTopics(store, 'wallet');
    if (!stillShown()) return;
    messenger.show('Payout request submitted.');
    setAmountText('');
    Keyboard.dismiss();
    await reloaded();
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
