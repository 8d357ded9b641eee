/*
 * Puts a search box, a category strip and a sort row above a paged list of cards, and turns the
 * choices made there into calls on the feed's controller. The filters in force live in the feed
 * state, while the typed text stays local to the screen until it is submitted, so the two may
 * differ. Results come back through that state, from which each render works out the footer, the
 * empty text and the selected chip and segment. The search handlers share one timer, the delayed
 * reload after "Clear", and each of them cancels a pending one, so no more than one reload waits
 * at a time.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Badge,
  Button,
  Chip,
  IconButton,
  ProgressBar,
  SegmentedButtons,
  Text,
  TextInput,
  Tooltip,
} from 'react-native-paper';

import type { AsyncValue } from '@/core/di/async_value';
import { useController } from '@/core/di/hooks';
import { AppRoutePaths, RoutePaths } from '@/core/navigation/app_route_paths';
import { useAppNavigator } from '@/core/navigation/use_app_navigator';
import { useAppTheme } from '@/core/theme/app_theme';
import { isAuthenticatedProvider } from '@/features/auth/providers/auth_providers';
import { cartItemsCountProvider } from '@/features/cart/providers/cart_providers';
import type { CategoryTreeNode } from '@/features/categories/domain/category_tree_node';
import { categoryTreeProvider } from '@/features/categories/providers/categories_providers';
import { SearchListingsSort } from '@/features/marketplace/domain/enums/search_listings_sort';
import type { ListingSearchCard } from '@/features/marketplace/domain/listing_search_card';
import { ListingCard } from '@/features/marketplace/presentation/listing_card';
import { NotificationBellAction } from '@/features/notifications/presentation/notification_bell_action';
import { useAfterFirstFrame } from '@/shared/hooks/lifecycle';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { SkeletonCard } from '@/shared/widgets/loading_skeleton';
import { PagedListView } from '@/shared/widgets/paged_list_view';
import { ScreenScaffold } from '@/shared/widgets/screen_scaffold';

import { COULD_NOT_LOAD_LISTINGS, COULD_NOT_LOAD_MORE, ItemFeedState } from '../domain/item_feed_state';
import { feedFooterOf, stripCategories } from '../domain/item_feed_view_rules';
import { itemFeedProvider } from '../providers/item_feed_notifier';
import { searchSuggestionsProvider } from '../providers/search_suggestions_notifier';

/** After "Clear", the feed reloads without a query this long after the last edit. */
export const CLEAR_RELOAD_DELAY_MS = 480;
/** The next page is asked for once the end of the list is this close. */
const NEXT_PAGE_DISTANCE = 320;

/**
 * Partial: a sort without an entry looks up as undefined, and its segment gets no icon.
 */
const SORT_ICONS: Partial<Record<SearchListingsSort, string>> = {
  newest: 'clock-outline',
  relevance: 'sort-alphabetical-variant',
};

/** The browse tab: search, category and sort filters over the endless feed of listings. */
export function ItemListTabScreen() {
  const theme = useAppTheme();
  // The handlers call methods on feed; what is drawn reads state.
  const [feed, state] = useController(itemFeedProvider);
  const [categoryTree, categories] = useController(categoryTreeProvider);
  const suggestions = useAtomValue(searchSuggestionsProvider);
  const isAuthenticated = useAtomValue(isAuthenticatedProvider);
  const navigator = useAppNavigator();
  // The text in the box, not the filter in force. That one is state.searchQuery, which typing
  // leaves alone.
  const [query, setQuery] = useState('');
  const searchBox = useRef<NativeTextInput>(null);
  // A ref, not state: setting it causes no render, and a handler from an older render still
  // reaches the current timer. Undefined means no reload is pending.
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancelClearTimer = () => {
    if (clearTimer.current !== undefined) clearTimeout(clearTimer.current);
    clearTimer.current = undefined;
  };
  // The cleanup is the function of the first render, which works because it reads nothing but the
  // ref. Without it, leaving the screen within 480 ms of "Clear" would still start a reload.
  useEffect(() => cancelClearTimer, []);

  // The promise is dropped here; the outcome, cards or failure, is read from the feed state.
  useAfterFirstFrame(() => void feed.loadInitial());

  // Makes the text of the box the filter. The pending reload has to be cancelled: if "tea" were
  // submitted 200 ms after "Clear", the timer would replace it with an empty query 280 ms later.
  // The text goes out as typed, and the feed does the trimming. The blur also runs the box's
  // onBlur, which clears the suggestions once more.
  const applySearch = () => {
    cancelClearTimer();
    suggestions.clear();
    void feed.setSearchQueryAndReload(query);
    searchBox.current?.blur();
  };

  // After "Clear", any edit of the box drops the pending reload: the list must not show
  // everything while the box says "desk".
  const editQuery = (text: string) => {
    // Emptying the box by hand is an edit like any other: it sends nothing, and the old query
    // stays in force until a submit.
    cancelClearTimer();
    setQuery(text);
  };

  // Empties the box at once and lets the list follow after the delay. Submitting the empty box in
  // between reloads right away and cancels the timer. An older timer is cancelled before its
  // handle is overwritten, as it could not be stopped afterwards.
  const clearSearch = () => {
    setQuery('');
    suggestions.onQueryChanged('');
    cancelClearTimer();
    // The callback passes an empty string and not query, which in this closure is still the text
    // from the render where "Clear" was pressed.
    clearTimer.current = setTimeout(() => {
      clearTimer.current = undefined;
      void feed.setSearchQueryAndReload('');
    }, CLEAR_RELOAD_DELAY_MS);
  };

  // Both keep their identity while feed stays the same, so a keystroke in the box does not hand
  // the list new handlers. They return what the controller returns: for a refresh, the promise
  // that tells when it is over.
  const onRefresh = useCallback(() => feed.refresh(), [feed]);
  const onLoadMore = useCallback(() => feed.loadMore(), [feed]);

  // The selected chip and segment are taken from the feed state, so they show what the feed
  // applied and not merely what was touched. Taps are passed on without comparing them with the
  // current choice. The feed decides: the category applied already starts over from page 1, the
  // sort applied already sends nothing.
  const header = (
    <View style={styles.top}>
      <View style={styles.searchRow}>
        <TextInput
          ref={searchBox}
          mode="outlined"
          dense
          value={query}
          onChangeText={editQuery}
          placeholder="Search listings…"
          returnKeyType="search"
          onSubmitEditing={applySearch}
          onBlur={() => suggestions.clear()}
          left={<TextInput.Icon icon="magnify" />}
          style={styles.search}
          testID="feed.search"
        />
        {query !== '' ? (
          <Tooltip title="Clear">
            <IconButton icon="close" accessibilityLabel="Clear" onPress={clearSearch} testID="feed.search.clear" />
          </Tooltip>
        ) : null}
        <Tooltip title="Search">
          <IconButton
            icon="arrow-right"
            mode="contained-tonal"
            accessibilityLabel="Search"
            onPress={applySearch}
            testID="feed.search.submit"
          />
        </Tooltip>
      </View>
      <View style={styles.gap16} />
      <CategoryStrip
        tree={categories}
        selected={state.categoryId}
        onSelect={(categoryId) => void feed.setCategoryFilter(categoryId)}
        onRetry={() => void categoryTree.retry()}
      />
      <View style={styles.gap12} />
      <SortRow selected={state.sort} onSelect={(sort) => void feed.setSort(sort)} />
      <View style={styles.gap12} />
    </View>
  );

  // Worked out from the state alone. Without cards it is none, which leaves the loading, empty and
  // first-page failure views of the list without a footer.
  const footerKind = feedFooterOf(state);
  // The kind end also stands for a failure: it occurs only when there is an error and no page
  // left. The button then refreshes, because loadMore sends nothing at the end of the list; with
  // pages left it asks for the next one.
  const failed = footerKind === 'retry' || footerKind === 'end';
  const footer =
    footerKind === 'none' ? null : (
      <View style={styles.footer} testID={`feed.footer.${footerKind}`}>
        {footerKind === 'loadingMore' ? <ActivityIndicator /> : null}
        {failed ? (
          <>
            <Text style={[styles.footerText, { color: theme.colors.error }]} testID="feed.footer.message">
              {ItemFeedState.errorMessage(state)}
            </Text>
            <Button
              mode="outlined"
              icon="refresh"
              onPress={() => void (footerKind === 'retry' ? feed.loadMore() : feed.refresh())}
              testID="feed.footer.retryMore"
            >
              Retry loading more
            </Button>
          </>
        ) : null}
        {footerKind === 'end' ? <Text style={styles.footerText}>End of results</Text> : null}
      </View>
    );

  // The empty view gets the query of the feed state, not the text of the box, so the word it
  // quotes is the one that was searched for even if the box has been edited since.
  return (
    <ScreenScaffold
      title="Browse"
      subtitle="Search listings — guests see the same marketplace feed."
      headerHeight={72}
      tabRoot
      actions={
        <>
          <NotificationBellAction />
          <CartAction />
          {!isAuthenticated ? (
            <Button
              textColor={theme.app.appBar.foreground}
              onPress={() => navigator.push(RoutePaths.login)}
              testID="feed.login"
            >
              Login
            </Button>
          ) : null}
        </>
      }
      // The tab's own id, as every tab view carries.
      testID="home.items"
    >
      <PagedListView
        state={state}
        keyOf={(card) => card.publicId}
        renderItem={(card) => (
          <FeedCard card={card} onOpen={(publicId) => navigator.push(AppRoutePaths.listingDetail(publicId))} />
        )}
        header={header}
        footer={footer}
        loading={<FeedLoading />}
        empty={<FeedEmpty searchQuery={state.searchQuery} />}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        onRetry={() => void feed.retryFetch()}
        failureTexts={{ firstPage: COULD_NOT_LOAD_LISTINGS, nextPage: COULD_NOT_LOAD_MORE }}
        endDistance={NEXT_PAGE_DISTANCE}
        contentContainerStyle={styles.list}
        testID="feed"
      />
    </ScreenScaffold>
  );
}

/**
 * Hands the public id up on a tap, so the card itself needs no navigator. The same id keeps the
 * hero tag and the test id distinct between cards.
 */
function FeedCard({ card, onOpen }: { card: ListingSearchCard; onOpen: (publicId: string) => void }) {
  return (
    <View style={styles.cardGap}>
      <ListingCard
        listing={card}
        heroTag={`listing-thumb-${card.publicId}`}
        onTap={() => onOpen(card.publicId)}
        testID={`feed.card.${card.publicId}`}
      />
    </View>
  );
}

/**
 * The index serves as key because these six placeholders are never reordered. They share the
 * bottom gap of the real cards.
 */
function FeedLoading() {
  return (
    <View testID="feed.loading">
      {Array.from({ length: 6 }, (_, index) => (
        <View key={index} style={styles.cardGap}>
          <SkeletonCard />
        </View>
      ))}
    </View>
  );
}

/**
 * Takes the trimmed query, so a search for spaces alone counts as none. An empty category without
 * a query reads "No listings yet", with the hint to clear the category filter.
 */
function FeedEmpty({ searchQuery }: { searchQuery: string }) {
  const searched = searchQuery !== '';
  return (
    <EmptyStateWidget
      icon="store-outline"
      title={searched ? 'No search results' : 'No listings yet'}
      message={
        searched
          ? `No listings matched "${searchQuery}". Try a different keyword.`
          : 'Try another search or clear the category filter.'
      }
      testID="feed.empty"
    />
  );
}

/**
 * Subscribes to the cart count itself, so a new count renders this button again and not the whole
 * screen. A count of 0 draws no badge, 1 to 99 show the number, and 100 or more show "99+".
 */
function CartAction() {
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const count = useAtomValue(cartItemsCountProvider);
  return (
    <View>
      <Tooltip title="Cart">
        <Appbar.Action
          icon="cart-outline"
          color={theme.app.appBar.foreground}
          accessibilityLabel="Cart"
          onPress={() => navigator.push(RoutePaths.cart)}
          testID="feed.cart"
        />
      </Tooltip>
      {count >= 1 ? (
        <Badge
          size={16}
          style={[styles.badge, { backgroundColor: theme.colors.error, color: theme.colors.onError }]}
          testID="feed.cart.badge"
        >
          {count > 99 ? '99+' : String(count)}
        </Badge>
      ) : null}
    </View>
  );
}

/**
 * Has its own loading and failure views, apart from those of the feed: if the categories fail,
 * only this strip offers a retry, and the list below can still be searched and sorted.
 */
function CategoryStrip({
  tree,
  selected,
  onSelect,
  onRetry,
}: {
  tree: AsyncValue<readonly CategoryTreeNode[]>;
  /**
   * Undefined selects the "All" chip.
   */
  selected: number | undefined;
  /**
   * Called with undefined to lift the filter, and also for a chip that is selected already.
   */
  onSelect: (categoryId: number | undefined) => void;
  onRetry: () => void;
}) {
  // The bar takes 4 px plus two margins of 18, which is 40, the height of the strip. The content
  // below therefore stays in place when the chips arrive.
  if (tree.kind === 'loading')
    return <ProgressBar indeterminate style={styles.progress} testID="feed.categories.loading" />;
  if (tree.kind === 'error') {
    return (
      <View style={styles.strip}>
        <Chip icon="refresh" compact onPress={onRetry} testID="feed.categories.retry">
          Retry categories
        </Chip>
      </View>
    );
  }
  // Loading and error have returned above, so tree.value can be read here. Subcategories stand in
  // the same row as their parents. The ids can serve as keys because stripCategories keeps each
  // one once.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      testID="feed.categories"
    >
      <Chip
        selected={selected === undefined}
        showSelectedCheck={false}
        onPress={() => onSelect(undefined)}
        testID="feed.category.all"
      >
        All
      </Chip>
      {stripCategories(tree.value).map((category) => (
        <Chip
          key={category.id}
          selected={selected === category.id}
          showSelectedCheck={false}
          onPress={() => onSelect(category.id)}
          style={styles.chip}
          textStyle={styles.chipText}
          ellipsizeMode="tail"
          testID={`feed.category.${category.id}`}
        >
          {category.nameEn}
        </Chip>
      ))}
    </ScrollView>
  );
}

/**
 * Lets the sort options scroll sideways when they do not fit, with a button at the right edge that
 * jumps to the end. Layout, content size and scrolling report in separate events, so each handler
 * updates one number and copies the other two from the latest value; copying from the rendered
 * value could lose an update.
 */
function SortRow({
  selected,
  onSelect,
}: {
  selected: SearchListingsSort;
  onSelect: (sort: SearchListingsSort) => void;
}) {
  const strip = useRef<ScrollView>(null);
  // Where the strip stands: a narrow screen scrolls it, and the end mark says so while segments lie beyond.
  const [extent, setExtent] = useState({ shown: 0, content: 0, offset: 0 });
  // With 420 px of content in a strip of 300, offset 0 leaves 120 and the mark shows; at offset
  // 120 nothing is left and it goes. The margin of 1 px absorbs fractions in the measured widths.
  // Before the first measurement all three are 0, so no mark appears.
  const more = extent.content - extent.shown - extent.offset > 1;
  return (
    <View style={styles.sortRow}>
      <Text variant="labelLarge">Sort</Text>
      <View style={styles.sortStrip}>
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator
          persistentScrollbar
          onLayout={({ nativeEvent }) => setExtent((was) => ({ ...was, shown: nativeEvent.layout.width }))}
          onContentSizeChange={(width) => setExtent((was) => ({ ...was, content: width }))}
          onScroll={({ nativeEvent }) => setExtent((was) => ({ ...was, offset: nativeEvent.contentOffset.x }))}
          scrollEventThrottle={32}
          contentContainerStyle={styles.sortContent}
          testID="feed.sort"
        >
          <SegmentedButtons
            value={selected}
            onValueChange={(value) => {
              // The buttons hand back a plain string. Looking it up among the members gives a
              // typed sort, and a value that is no member is ignored.
              const sort = SearchListingsSort.values.find((member) => member === value);
              if (sort) onSelect(sort);
            }}
            buttons={SearchListingsSort.values.map((sort) => ({
              value: sort,
              label: SearchListingsSort.label(sort),
              icon: SORT_ICONS[sort],
              showSelectedCheck: false,
              style: styles.sortSegment,
              labelStyle: styles.sortLabel,
              testID: `feed.sort.${sort}`,
            }))}
            style={styles.sortSegments}
          />
        </ScrollView>
        {more ? (
          <IconButton
            icon="chevron-right"
            mode="contained-tonal"
            size={16}
            accessibilityLabel="More sort options"
            onPress={() => strip.current?.scrollToEnd()}
            style={styles.sortMore}
            testID="feed.sort.more"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other: progress with its margins equals the height of strip, and
 * sortMore and badge are placed absolutely over the view that holds them. The growing sortContent
 * and sortSegments fill a wide strip, yet may still become wider than a narrow one and scroll.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  top: { paddingTop: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  search: { flex: 1 },
  gap16: { height: 16 },
  gap12: { height: 12 },
  progress: { height: 4, marginVertical: 18 },
  strip: { gap: 8, height: 40, alignItems: 'center' },
  chip: { maxWidth: 200 },
  chipText: { flexShrink: 1 },
  sortRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sortStrip: { flex: 1, justifyContent: 'center' },
  sortContent: { flexGrow: 1 },
  sortSegments: { flexGrow: 1 },
  // Each segment as wide as its label and icon, sharing what is left; 12 px a side, as Material 3
  // draws segmented buttons (Paper pads 16), so all four fit a common phone beside "Sort". The
  // label keeps its whole width: a one-line text is held to its box, which the margins narrow.
  sortSegment: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', minWidth: 0 },
  sortLabel: { marginHorizontal: -4, flexShrink: 0, maxWidth: 1000 },
  sortMore: { position: 'absolute', right: -4, margin: 0 },
  cardGap: { marginBottom: 12 },
  footer: { alignItems: 'center', paddingVertical: 16, gap: 8, minHeight: 24 },
  footerText: { textAlign: 'center' },
  badge: { position: 'absolute', top: 2, right: 2, fontSize: 9, fontWeight: '700' },
});
