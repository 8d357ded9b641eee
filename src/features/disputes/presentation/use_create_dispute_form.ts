import { useStore } from 'jotai';
import { useState } from 'react';

import { AppRoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useSingleFlight } from '@/shared/hooks/use_single_flight';
import { useAppMessenger } from '@/shared/widgets/app_snackbar';

import { acceptedDescription, DEFAULT_DISPUTE_REASON, DESCRIPTION_TOO_SHORT_MESSAGE } from '../domain/dispute_models';
import { raiseDispute } from '../providers/disputes_providers';

/** The form of opening a dispute on an order: its reason, its description and the one submit. */
export function useCreateDisputeForm(orderPublicId: string) {
  const store = useStore();
  const nav = useAppNavigator();
  const messenger = useAppMessenger();
  const [reasonCode, setReasonCode] = useState<string>(DEFAULT_DISPUTE_REASON);
  const [description, setDescription] = useState('');

  const submit = useSingleFlight(async (stillShown) => {
    if (acceptedDescription(description) === undefined) {
      messenger.showError(DESCRIPTION_TOO_SHORT_MESSAGE);
      return;
    }
    const outcome = await raiseDispute(store, orderPublicId, reasonCode, description);
    if (!stillShown()) return;
    if (outcome.kind === 'failed') {
      messenger.showError(outcome.message);
      return;
    }
    messenger.show('Dispute opened.');
    // Back to the order that opened the form; opened on its own, the form gives way to the dispute.
    if (nav.canPop()) nav.pop();
    else nav.replace(AppRoutePaths.disputeDetail(outcome.dispute.publicId));
  });

  return {
    reasonCode,
    description,
    submitting: submit.running,
    // An empty choice keeps the reason chosen.
    chooseReason: (code: string) => code !== '' && setReasonCode(code),
    setDescription,
    submit: () => void submit.run(),
  };
}
