/*
 * Runs `lazyView` against a loader whose promises the test settles by hand, so the states before,
 * during and after a load can each be looked at. A draw makes the component call `load`, the test
 * settles the matching entry of `pending`, and the screen is then awaited for the spinner's
 * replacement. The call count of the mock shows when a script was shared, kept or fetched again.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native-paper';

import { renderThemed } from '@/test_support/render_themed';

import { LAZY_VIEW_FAILURE_MESSAGE, lazyView } from './lazy_view';

type GreetingProps = { name: string; onClose?: () => void };

function Greeting({ name }: GreetingProps) {
  return <Text testID="greeting">Hello {name}</Text>;
}

/** A script load the test settles by hand, as a slow or dropped connection would. */
function scriptedLoads() {
  // Entries stand in the order of the calls: `pending[0]` is the first fetch and `pending[1]` the
  // one after a retry.
  const pending: { resolve: (view: ComponentType<GreetingProps>) => void; reject: (failure: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<GreetingProps>>((resolve, reject) => {
        // A promise runs its executor at once, so the entry is there as soon as `load` has been
        // called.
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

describe('lazyView', () => {
  it('shows a spinner until the script is in, then the view with its props; later draws show it at once', async () => {
    const { load, pending } = scriptedLoads();
    const LazyGreeting = lazyView(load, { testID: 'greeting.lazy' });

    const first = renderThemed(<LazyGreeting name="Ama" />);
    expect(screen.getByTestId('greeting.lazy.loading')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
    pending[0].resolve(Greeting);
    expect(await screen.findByText('Hello Ama')).toBeOnTheScreen();
    first.unmount();

    // The loaded view is kept by `lazyView` itself, not by the unmounted component, so this new
    // draw has it in its first state and needs no wait.
    renderThemed(<LazyGreeting name="Kasun" />);
    expect(screen.getByText('Hello Kasun')).toBeOnTheScreen();
    expect(screen.queryByTestId('greeting.lazy.loading')).not.toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the script once for views drawn while it loads', async () => {
    const { load, pending } = scriptedLoads();
    const LazyGreeting = lazyView(load, { testID: 'greeting.lazy' });

    renderThemed(
      <>
        <LazyGreeting name="Ama" />
        <LazyGreeting name="Kasun" />
      </>,
    );
    // Both views started their effect, but the second was handed the promise of the first, so
    // settling one entry serves both.
    expect(screen.getAllByTestId('greeting.lazy.loading')).toHaveLength(2);
    pending[0].resolve(Greeting);
    expect(await screen.findByText('Hello Kasun')).toBeOnTheScreen();
    expect(screen.getByText('Hello Ama')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the error view when the script fails, and "Retry" fetches it again', async () => {
    const { load, pending } = scriptedLoads();
    const LazyGreeting = lazyView(load, { testID: 'greeting.lazy' });
    // The failure is logged as a warning; the spy keeps it out of the test output and lets its
    // text be checked.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    renderThemed(<LazyGreeting name="Ama" />);
    pending[0].reject(new Error('Loading module greeting.js failed.'));
    expect(await screen.findByText(LAZY_VIEW_FAILURE_MESSAGE)).toBeOnTheScreen();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('greeting.lazy could not be loaded'));
    // These options hold no `dismiss`, so the error view has nothing for "Close" to call and
    // leaves it out.
    expect(screen.queryByTestId('greeting.lazy.error.close')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('greeting.lazy.error.retry'));
    expect(await screen.findByTestId('greeting.lazy.loading')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    // Index 1, because the failed promise was dropped and "Retry" called `load` anew; settling
    // entry 0 again would change nothing.
    pending[1].resolve(Greeting);
    expect(await screen.findByText('Hello Ama')).toBeOnTheScreen();
    warn.mockRestore();
  });

  it('offers "Close" beside "Retry" for a view drawn over everything', async () => {
    const { load, pending } = scriptedLoads();
    // `dismiss` is given the props of the drawn view, which is how the press below reaches this
    // test's `onClose`.
    const LazyGreeting = lazyView(load, { testID: 'greeting.lazy', dismiss: (props) => props.onClose ?? (() => {}) });
    const onClose = jest.fn();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    renderThemed(<LazyGreeting name="Ama" onClose={onClose} />);
    pending[0].reject(new Error('offline'));
    fireEvent.press(await screen.findByTestId('greeting.lazy.error.close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
