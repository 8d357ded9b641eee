/*
 * Renders PagedListView from hand-made list states and checks which part appears and which
 * callback a press, scroll or pull reaches. `ready` builds a state, `draw` renders it and hands
 * back the mock callbacks, and `failed` makes the errors. No controller runs, so a callback never
 * changes the state: a test that needs another state draws again.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedListState, type PagedListMore } from '@/core/di/paged_list_controller';
import { ApiException } from '@/core/errors/api_exception';
import { renderThemed } from '@/test_support/render_themed';

import { EmptyStateWidget } from './empty_state_widget';
import { PagedListView } from './paged_list_view';

/**
 * A loaded first page of two rows out of nine; fields in `change` are spread last and win.
 */
const ready = (change: Partial<PagedListState<string>> = {}): PagedListState<string> => ({
  ...PagedListState.initial<string>(),
  status: 'ready',
  items: ['a', 'b'],
  page: 1,
  total: 9,
  ...change,
});

/**
 * `props` is spread after the fixed ones. Leaving out `moreLabel` keeps the list paging by scroll;
 * giving it switches to the button.
 */
function draw(state: PagedListState<string>, props: { moreLabel?: string; endText?: string } = {}) {
  const calls = { refresh: jest.fn(() => Promise.resolve()), more: jest.fn(), retry: jest.fn() };
  renderThemed(
    <PagedListView
      state={state}
      renderItem={(item) => <Text testID={`row.${item}`}>{item}</Text>}
      keyOf={(item) => item}
      onRefresh={calls.refresh}
      onLoadMore={calls.more}
      onRetry={calls.retry}
      failureTexts={{ firstPage: 'Could not load rows.', nextPage: 'Could not load more rows.' }}
      empty={<EmptyStateWidget title="Nothing" message="No rows." icon="inbox" testID="rows.empty" />}
      testID="rows"
      {...props}
    />,
  );
  return calls;
}

/**
 * With a message, the error carries a sentence fit to show; without one it is a plain Error, whose
 * "bug" text must give way to the fallback sentence.
 */
const failed = (message?: string) => (message ? new ApiException(message) : new Error('bug'));

describe('PagedListView', () => {
  // With no header set, each state takes a different branch: the skeleton list, the scrolling
  // placeholder, then the virtualised list.
  it.each([
    ['the first page loading', PagedListState.initial<string>(), 'rows.loading'],
    ['no rows', ready({ items: [] }), 'rows.empty'],
    ['rows', ready(), 'row.a'],
  ])('shows %s', (_case, state, shown) => {
    draw(state);
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  // `draw` passes its own onRetry, so the press must reach that and not the refresh, which is used
  // only when onRetry is absent.
  it('shows a failed first page with its sentence, or the fallback, and retries it', () => {
    const calls = draw({ ...PagedListState.initial<string>(), status: 'failed', error: failed() });
    const error = screen.getByTestId('rows.error');
    expect(within(error).getByTestId('rows.error.message')).toHaveTextContent('Could not load rows.');
    fireEvent.press(within(error).getByText('Retry'));
    expect(calls.retry).toHaveBeenCalledTimes(1);
  });

  // `shown` is either a test id (starting with "rows."), a failure's sentence, or null for no
  // failure footer. `retries` names the callback the retry button must reach: a failed next page
  // loads more, while a failed refresh over held rows refreshes, even at the end of the list.
  it.each([
    ['idle', { kind: 'idle' }, undefined, null, null],
    ['end', { kind: 'end' }, undefined, null, null],
    ['loading', { kind: 'loading' }, undefined, 'rows.footer.loading', null],
    ['failed next page', { kind: 'failed', error: failed() }, undefined, 'Could not load more rows.', 'more'],
    ['failed refresh at the end', { kind: 'end' }, failed('Offline'), 'Offline', 'refresh'],
  ] as [string, PagedListMore, unknown, string | null, 'more' | 'refresh' | null][])(
    'footer for %s',
    (_case, more, error, shown, retries) => {
      const calls = draw(ready({ more, error }));
      if (shown === null) expect(screen.queryByTestId('rows.footer.failed')).not.toBeOnTheScreen();
      else if (shown.startsWith('rows.')) expect(screen.getByTestId(shown)).toBeOnTheScreen();
      else expect(screen.getByTestId('rows.footer.message')).toHaveTextContent(shown);
      // Without a failure there is no retry button to press.
      if (retries === null) return;
      fireEvent.press(screen.getByTestId('rows.footer.retry'));
      expect((retries === 'more' ? calls.more : calls.refresh).mock.calls).toHaveLength(1);
    },
  );

  it('asks for the next page near the end of the rows and refreshes on a pull', async () => {
    const calls = draw(ready());
    const list = screen.getByTestId('rows.list');
    // The next page is due past 2000 − 800 − 320 = 880 px, content height less viewport less the
    // default end distance. So 100 asks for nothing and 1000 asks once.
    const scroll = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    scroll(100);
    expect(calls.more).not.toHaveBeenCalled();
    scroll(1000);
    expect(calls.more).toHaveBeenCalledTimes(1);
    // The pull handler sets the spinner state and clears it after the refresh promise settles; the
    // async act lets both updates finish inside the test.
    await act(async () => {
      await list.props.refreshControl.props.onRefresh();
    });
    expect(calls.refresh).toHaveBeenCalledTimes(1);
  });

  describe('paged by a button', () => {
    const byButton = { moreLabel: 'Load more', endText: 'No more rows' };

    it.each([
      ['more to come', { kind: 'idle' }, 'Load more'],
      ['the next page loading', { kind: 'loading' }, 'Loading…'],
    ] as [string, PagedListMore, string][])('shows the button with %s', (_case, more, label) => {
      draw(ready({ more }), byButton);
      // A partial match, so other text inside the button does not matter.
      expect(screen.getByTestId('rows.footer.more')).toHaveTextContent(label, { exact: false });
      expect(screen.queryByTestId('rows.footer.loading')).not.toBeOnTheScreen();
    });

    it('asks for the next page by its button, not by scrolling, and says the end once there', () => {
      const calls = draw(ready(), byButton);
      // An offset of 1900 is well past the 880 px mark that loads by scroll, so only the button
      // mode can keep the callback quiet.
      fireEvent.scroll(screen.getByTestId('rows.list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 1900 },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
      expect(calls.more).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('rows.footer.more'));
      expect(calls.more).toHaveBeenCalledTimes(1);

      // The first tree goes before the end state is drawn, so the two lists are not mounted
      // together.
      screen.unmount();
      draw(ready({ more: { kind: 'end' } }), byButton);
      expect(screen.getByTestId('rows.footer.end')).toHaveTextContent('No more rows');
      expect(screen.queryByTestId('rows.footer.more')).not.toBeOnTheScreen();
    });

    // The next-page button shows only while `more` is idle or loading. On a failure it gives way
    // to the retry button, which calls the same onLoadMore, so there are never two buttons for one
    // action.
    it("retries a failed next page by the failure's own button alone", () => {
      const calls = draw(ready({ more: { kind: 'failed', error: failed() } }), byButton);
      expect(screen.queryByTestId('rows.footer.more')).not.toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('rows.footer.retry'));
      expect(calls.more).toHaveBeenCalledTimes(1);
    });
  });
});
