/*
 * Exercises both full-screen viewers through the real overlay host, from the call that opens them
 * to the promise that resolves on closing. Each test first mounts a host on a fresh store, then
 * opens a viewer on that same store; the viewer appears inside the host, not in a render of its
 * own. Paging and pinching are simulated with hand-made scroll and gesture events, since no native
 * view is there to produce them.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as StoreProvider } from 'jotai';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { PaperProvider } from 'react-native-paper';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { createAppStore, type AppStore } from '@/core/di/provider';
import { AppTheme } from '@/core/theme/app_theme';
import { OverlayHost } from '@/shared/overlay/overlay_host';

import { FullScreenImageViewer } from './full_screen_image_viewer';
import { FullScreenMemoryImageViewer } from './full_screen_memory_image_viewer';

/**
 * Fixed insets handed straight to the context, so the viewers can read them without a native
 * measurement.
 */
const insets = { top: 24, bottom: 16, left: 0, right: 0 };
const photo = (n: number) => `https://cdn.example.test/p/${n}.jpg`;

// Only the zoom test switches to fake timers; restoring them here, even after a failure, keeps
// them from stalling the promises and timers of the next test.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The store is returned because the viewer must be opened on the one this host listens to; another
 * store would leave the screen empty.
 */
function renderHost(): AppStore {
  const store = createAppStore();
  render(
    <StoreProvider store={store}>
      <SafeAreaInsetsContext.Provider value={insets}>
        <PaperProvider theme={AppTheme.light}>
          <OverlayHost />
        </PaperProvider>
      </SafeAreaInsetsContext.Provider>
    </StoreProvider>,
  );
  return store;
}

/**
 * Opens inside act, so the viewer is already on screen when this returns. The callback runs
 * synchronously, so the promise has been assigned by the time of the "!". It is returned
 * unawaited, as it stays pending until the viewer closes.
 */
function open(store: AppStore, imageUrls: string[], initialIndex = 0): Promise<void> {
  let shown: Promise<void> | undefined;
  act(() => {
    shown = FullScreenImageViewer.show(store, { imageUrls, initialIndex });
  });
  return shown!;
}

/**
 * The order matters: toEqual compares the transform entry by entry, with both translations before
 * the scale.
 */
const unzoomed = [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }];

/** One pinch by `factor` about a point off the page's centre, then a frame for the zoom to be reported. */
async function pinchTo(pinch: ReturnType<typeof getByGestureTestId>, factor: number) {
  const focus = { focalX: 100, focalY: 150 };
  // The factor multiplies the zoom the page already has, so a pinch by 2 followed by one by 0.505
  // ends at 1.01.
  await act(async () => {
    fireGestureHandler(pinch, [
      { state: State.BEGAN, scale: 1, ...focus },
      { state: State.ACTIVE, scale: 1, ...focus },
      { scale: factor, ...focus },
      { state: State.END, scale: factor, ...focus },
    ]);
    // Lets a few frames pass. This works only under fake timers, so the calling test must turn
    // them on before it renders.
    jest.advanceTimersByTime(50);
  });
}

/**
 * Pages are as wide as the window here, because no layout event is fired and the viewer falls back
 * on the window size. Page 2 therefore starts at twice the window's width.
 */
function scrollToPage(index: number) {
  const pager = screen.getByTestId('image_viewer.pager');
  const { width, height } = Dimensions.get('window');
  act(() => {
    fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x: width * index, y: 0 },
        contentSize: { width: width * pager.props.data.length, height },
        layoutMeasurement: { width, height },
      },
    });
  });
}

/**
 * Makes a promise's state readable without awaiting it, so a test can also assert that it is still
 * pending. The flag changes in a microtask, so let one turn pass before reading it.
 */
function settledFlag(promise: Promise<unknown>) {
  const flag = { settled: false };
  void promise.then(() => (flag.settled = true));
  return flag;
}

describe('FullScreenImageViewer', () => {
  // Each row is wrapped in one more array as the argument list: the first case is an empty list,
  // the second a list of two blank addresses.
  it.each([[[]], [['', '   ']]])('opens nothing and resolves at once for %j', async (imageUrls) => {
    const store = renderHost();
    const flag = settledFlag(open(store, imageUrls));
    // One turn is enough, because the callback that sets the flag was queued before this await.
    await Promise.resolve();
    expect(flag.settled).toBe(true);
    expect(screen.queryByTestId('image_viewer')).toBeNull();
  });

  it('gives a blank address its own page with the broken-image icon', () => {
    const store = renderHost();
    // One usable address is enough to open the viewer, and the blank one still counts as a page,
    // so page numbers match the caller's list.
    void open(store, ['  ', photo(1)]);
    expect(screen.getByTestId('image_viewer.pager').props.data).toHaveLength(2);
    expect(screen.getByTestId('image_viewer.page.0.broken_image')).toBeOnTheScreen();
    expect(screen.queryByTestId('image_viewer.page.0.photo')).toBeNull();
    expect(screen.getByTestId('image_viewer.counter')).toHaveTextContent('1 / 2');
  });

  it('shows a photo fitted whole behind a spinner', () => {
    const store = renderHost();
    // The spaces around the address are deliberate: the image source is expected to come out
    // trimmed.
    void open(store, [` ${photo(1)} `]);
    const image = screen.getByTestId('image_viewer.page.0.photo.image');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: photo(1) })]);
    expect(image.props.contentFit).toBe('contain');
    expect(screen.getByTestId('image_viewer.page.0.photo.placeholder')).toBeOnTheScreen();
  });

  // An index past the end opens the last page and a negative one the first. The counter is one
  // more than the page index, so page 2 of three reads "3 / 3".
  it.each([
    [7, 2, '3 / 3'],
    [-1, 0, '1 / 3'],
    [1, 1, '2 / 3'],
  ])('opens at index %p on page %p with the counter reading %p', (initialIndex, page, counter) => {
    const store = renderHost();
    void open(store, [photo(1), photo(2), photo(3)], initialIndex);
    expect(screen.getByTestId('image_viewer.pager').props.initialScrollIndex).toBe(page);
    expect(screen.getByTestId(`image_viewer.page.${page}`)).toBeOnTheScreen();
    expect(screen.getByTestId('image_viewer.counter')).toHaveTextContent(counter);
  });

  it('shows no counter for a single address', () => {
    const store = renderHost();
    void open(store, [photo(1)]);
    expect(screen.getByTestId('image_viewer.page.0')).toBeOnTheScreen();
    expect(screen.queryByTestId('image_viewer.counter')).toBeNull();
  });

  it('resolves and goes away when closed', async () => {
    const store = renderHost();
    const shown = open(store, [photo(1), photo(2)]);
    const flag = settledFlag(shown);
    // Gives the flag a chance to change, so that finding it still false shows the promise really
    // waits for the close.
    await Promise.resolve();
    expect(flag.settled).toBe(false);

    fireEvent.press(screen.getByLabelText('Close'));
    await expect(shown).resolves.toBeUndefined();
    expect(screen.queryByTestId('image_viewer')).toBeNull();
  });

  it('moves the counter as the pages turn', () => {
    const store = renderHost();
    void open(store, [photo(1), photo(2), photo(3)]);
    scrollToPage(2);
    expect(screen.getByTestId('image_viewer.counter')).toHaveTextContent('3 / 3');
    scrollToPage(1);
    expect(screen.getByTestId('image_viewer.counter')).toHaveTextContent('2 / 3');
  });

  it('stops paging while the page is zoomed, and shows it unzoomed when come back to', async () => {
    // Comes before rendering, so that the animation frames run on the timers this test advances.
    jest.useFakeTimers();
    const store = renderHost();
    void open(store, [photo(1), photo(2)]);
    const pinch = getByGestureTestId('image_viewer.page.0.zoom.pinch');
    // Looked up afresh each time, because scrollEnabled changes between the checks.
    const pager = () => screen.getByTestId('image_viewer.pager');
    const firstPageTransform = () => getAnimatedStyle(screen.getByTestId('image_viewer.page.0.zoom.content')).transform;
    expect(pager().props.scrollEnabled).toBe(true);

    await pinchTo(pinch, 2);
    expect(pager().props.scrollEnabled).toBe(false);

    // Back to 1.01: still a little enlarged and off centre, but below the threshold.
    await pinchTo(pinch, 0.505);
    expect(pager().props.scrollEnabled).toBe(true);
    expect(firstPageTransform()).not.toEqual(unzoomed);

    // Turning away and back is what should clear the leftover 1.01 zoom, which was too small to
    // stop the paging.
    scrollToPage(1);
    scrollToPage(0);
    act(() => jest.advanceTimersByTime(50));
    expect(firstPageTransform()).toEqual(unzoomed);
    expect(pager().props.scrollEnabled).toBe(true);
  });
});

describe('FullScreenMemoryImageViewer', () => {
  const gif = Uint8Array.from([0x47, 0x49, 0x46, 0x38]);

  it('shows the image with the pinch hint and resolves when closed', async () => {
    const store = renderHost();
    let shown: Promise<void> | undefined;
    // Called directly, as the helper above opens only the photo viewer; act is needed here for the
    // same reason.
    act(() => {
      shown = FullScreenMemoryImageViewer.show(store, gif);
    });
    expect(screen.getByTestId('memory_image_viewer.hint')).toHaveTextContent('Pinch to zoom');
    // The type in the data address is expected to be worked out from the leading bytes, as nothing
    // else passed to show names a format.
    expect(screen.getByTestId('memory_image_viewer.image').props.source).toEqual([
      expect.objectContaining({ uri: 'data:image/gif;base64,R0lGOA==' }),
    ]);

    fireEvent.press(screen.getByLabelText('Close'));
    await expect(shown).resolves.toBeUndefined();
    expect(screen.queryByTestId('memory_image_viewer')).toBeNull();
  });
});
