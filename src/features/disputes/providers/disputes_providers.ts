import { atom } from 'jotai';

import { AsyncValue } from '@/core/di/async_value';
import { LoadController } from '@/core/di/load_controller';
import { MoreRules, PagedListController, type PagedListState } from '@/core/di/paged_list_controller';
import { provider, type AppStore } from '@/core/di/provider';
import { REFUSED, type Refused } from '@/core/di/refused';
import { perUserFamily, perUserProvider } from '@/core/di/scopes';
import { raiseTopics, watchedTopic } from '@/core/di/topics';
import { apiClientProvider } from '@/core/network/providers';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';

import { DisputesRemoteDataSource, DisputesRepositoryImpl } from '../data/disputes_remote_data_source';
import {
  acceptedDescription,
  DESCRIPTION_TOO_SHORT_MESSAGE,
  RaiseDisputeInput,
  type DisputeDetail,
  type DisputeSummary,
} from '../domain/dispute_models';
import type { DisputesRepository } from '../domain/disputes_repository';

export const disputesRemoteDataSourceProvider = provider((get) => new DisputesRemoteDataSource(get(apiClientProvider)));

export const disputesRepositoryProvider = provider<DisputesRepository>(
  (get) => new DisputesRepositoryImpl(get(disputesRemoteDataSourceProvider)),
);

/** The public id of the signed-in user; none while signed out or while the session loads. */
export const currentUserPublicIdProvider = atom((get) => {
  const state = get(get(authControllerProvider).stateAtom);
  return state.kind === 'data' ? state.value?.user?.publicId : undefined;
});

export const DISPUTES_LOAD_FAILURE = 'Could not load disputes.';
export const DISPUTES_MORE_FAILURE = 'Could not load more disputes.';

export type MyDisputesState = PagedListState<DisputeSummary>;

/**
 * The signed-in user's disputes, page by page. `refresh` loads page 1 (a second one asked for
 * meanwhile joins it); `loadMore` asks for the page after the last one taken with the size the
 * server last reported. Rows already held are dropped from a new page, but two rows of one page
 * with one id both stay. A raised "disputes" topic refreshes over the held rows.
 */
export class MyDisputesNotifier extends PagedListController<DisputeSummary> {
  constructor(store: AppStore) {
    super(store, {
      fetchPage: (page, limit) => store.get(disputesRepositoryProvider).listMine(page, limit),
      keyOf: (dispute) => dispute.publicId,
      hasMore: MoreRules.heldBelowTotal,
      pageSizeFromReply: true,
      repeats: 'dropHeld',
      oneFirstPageAtATime: true,
    });
  }

  protected override watches() {
    return [watchedTopic('disputes')];
  }

  /** The first load joins a reload the list view asked for meanwhile, as every later one does. */
  protected override build(): Promise<void> {
    return this.refresh();
  }
}

/** One user's disputes; dropped with any reply on its way when the session ends or the user changes. */
export const myDisputesNotifierProvider = perUserProvider((_get, store) => new MyDisputesNotifier(store).start());

export interface DisputeDetailState {
  /** The dispute; a failed reload over a held dispute is an error that still carries it. */
  readonly dispute: AsyncValue<DisputeDetail>;
  readonly sending: boolean;
  readonly saving: boolean;
}

/** What an action on a dispute came to: done, nothing to do, or the failure's text form to show. */
export type DisputeActionOutcome =
  { readonly kind: 'done' } | { readonly kind: 'skipped' } | { readonly kind: 'failed'; readonly message: string };

const DONE = { kind: 'done' } as const;
const SKIPPED = { kind: 'skipped' } as const;

/**
 * One dispute with its thread, kept for the signed-in user until an action on disputes raises the
 * topic. A failed load is not kept: the next view to open it loads again. Sending a message and
 * saving the description each run once at a time; a success is reported as one even when the
 * reload after it fails (that failure shows beside the thread).
 */
export class DisputeDetailController extends LoadController<DisputeDetailState> {
  private viewers = 0;
  private stale = false;

  constructor(
    store: AppStore,
    readonly publicId: string,
  ) {
    super(store, { dispute: AsyncValue.loading<DisputeDetail>(), sending: false, saving: false });
  }

  protected override watches() {
    return [watchedTopic('disputes')];
  }

  private get repository(): DisputesRepository {
    return this.store.get(disputesRepositoryProvider);
  }

  protected build(): Promise<void> {
    this.stale = false;
    this.setState({ ...this.state, dispute: AsyncValue.loading(this.state.dispute) });
    return this.loadLatest(async () => {
      try {
        const dispute = await this.repository.getByPublicId(this.publicId);
        return { ...this.state, dispute: AsyncValue.data(dispute) };
      } catch (failure) {
        return { ...this.state, dispute: AsyncValue.error(failure, this.state.dispute) };
      }
    });
  }

  /** Only a dispute on screen loads again at once; one out of sight loads when it is next opened. */
  protected override topicRaised(): Promise<void> {
    if (this.viewers > 0) return this.build();
    this.stale = true;
    return Promise.resolve();
  }

  /** A view shows the dispute; gives what to call when it goes. A failed or outdated value loads again. */
  open(): () => void {
    this.viewers++;
    const { dispute } = this.state;
    if (this.stale || (dispute.kind === 'error' && !this.isDisposed)) void this.build();
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.viewers--;
    };
  }

  /** Loads again, keeping the shown dispute meanwhile. */
  retry(): Promise<void> {
    return this.build();
  }

  /** Sends the trimmed text; a blank one sends nothing. */
  async sendMessage(text: string): Promise<DisputeActionOutcome | Refused> {
    if (this.state.sending) return REFUSED;
    const body = text.trim();
    if (body === '') return SKIPPED;
    this.setState({ ...this.state, sending: true });
    try {
      const message = await this.repository.postMessage(this.publicId, body);
      // Shown at once, so a reload that fails later still leaves it in the thread.
      const { dispute } = this.state;
      if (dispute.value) {
        const shown = dispute.value.withMessage(message);
        this.setState({
          ...this.state,
          dispute: dispute.kind === 'error' ? AsyncValue.errorWithValue(dispute.error, shown) : AsyncValue.data(shown),
        });
      }
      raiseTopics(this.store, 'disputes');
      return DONE;
    } catch (failure) {
      return { kind: 'failed', message: String(failure) };
    } finally {
      this.setState({ ...this.state, sending: false });
    }
  }

  /** Saves the trimmed description; under 10 characters nothing is sent and the outcome says why. */
  async editDescription(text: string): Promise<DisputeActionOutcome | Refused> {
    if (this.state.saving) return REFUSED;
    const description = acceptedDescription(text);
    if (description === undefined) return { kind: 'failed', message: DESCRIPTION_TOO_SHORT_MESSAGE };
    this.setState({ ...this.state, saving: true });
    try {
      const saved = await this.repository.patchMine(this.publicId, description);
      this.setState({ ...this.state, dispute: AsyncValue.data(saved) });
      raiseTopics(this.store, 'disputes');
      return DONE;
    } catch (failure) {
      return { kind: 'failed', message: String(failure) };
    } finally {
      this.setState({ ...this.state, saving: false });
    }
  }
}

/** One controller per dispute id for the signed-in user; all are dropped when the session ends. */
export const disputeDetailProvider = perUserFamily((publicId: string, _get, store) =>
  new DisputeDetailController(store, publicId).start(),
);

/** Opens a dispute on the order; the new dispute, or the text of the refusal or failure. */
export async function raiseDispute(
  store: AppStore,
  orderPublicId: string,
  reasonCode: string,
  description: string,
): Promise<
  { readonly kind: 'opened'; readonly dispute: DisputeDetail } | { readonly kind: 'failed'; readonly message: string }
> {
  const accepted = acceptedDescription(description);
  if (accepted === undefined) return { kind: 'failed', message: DESCRIPTION_TOO_SHORT_MESSAGE };
  try {
    const dispute = await store
      .get(disputesRepositoryProvider)
      .raiseForOrder(orderPublicId, new RaiseDisputeInput(reasonCode, accepted));
    // The list and the order's own views show the new dispute.
    raiseTopics(store, 'disputes', 'orders');
    return { kind: 'opened', dispute };
  } catch (failure) {
    return { kind: 'failed', message: String(failure) };
  }
}
