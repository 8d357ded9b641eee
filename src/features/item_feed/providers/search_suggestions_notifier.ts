import { Controller } from '@/core/di/controller';
import { provider, type AppStore } from '@/core/di/provider';

export interface SearchSuggestionsState {
  readonly suggestions: readonly string[];
  readonly isLoading: boolean;
}

const EMPTY: SearchSuggestionsState = { suggestions: [], isLoading: false };

/** The search box's suggestions; the feed offers none yet, so every change leaves it empty. */
export class SearchSuggestionsNotifier extends Controller<SearchSuggestionsState> {
  constructor(store: AppStore) {
    super(store, EMPTY);
  }

  onQueryChanged(_query: string): void {
    this.setState(EMPTY);
  }

  clear(): void {
    this.setState(EMPTY);
  }
}

export const searchSuggestionsProvider = provider((_get, store) => new SearchSuggestionsNotifier(store));
