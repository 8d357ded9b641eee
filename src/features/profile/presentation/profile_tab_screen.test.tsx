/*
 * Draws the profile tab inside a working router with stub pages around it, then presses its
 * entries and checks both the screen and the app store. `renderProfile` prepares the session, the
 * store and the routes for each test, against the demo backend or, for replies the demo does not
 * give, a bare server. The test and the drawn app share one store, so a test can wait for the
 * session or the seller hub before it looks at the screen. Failures, held replies and changed
 * shops must be arranged before rendering, because the first load starts there.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack, Tabs } from 'expo-router';
import { Provider as StoreProvider } from 'jotai';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { override } from '@/core/di/provider';
import { SecureStorageKeys } from '@/core/storage/secure_storage_service';
import { appPreferencesStorageProvider, secureStoreProvider } from '@/core/storage/providers';
import { AppTheme, type AppThemeType } from '@/core/theme/app_theme';
import type { ThemeMode } from '@/core/storage/theme_mode';
import { themeModeProvider } from '@/core/theme/theme_mode_controller';
import { expectSnackBar, heldReply } from '@/test_support/account_screens_testing';
import { authControllerProvider, isAuthenticatedProvider } from '@/features/auth/providers/auth_providers';
import { sellerAccountControllerProvider } from '@/features/seller/providers/seller_providers';
import { InMemorySecureStore } from '@/platform/secure_store/secure_key_value_store';
import { AppSnackbarHost } from '@/shared/widgets/app_snackbar';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import {
  DemoUsers,
  failNextRequest,
  holdNextRequest,
  requestsTo,
  signInThroughApi,
  withDemoBackend,
} from '@/test_support/demo_backend';
import { renderRouterInRealTime } from '@/test_support/render_router';
import { startTestServer, type Reply, type TestServer } from '@/test_support/test_server';

import { ProfileTabScreen } from './profile_tab_screen';

const backend = withDemoBackend();
/**
 * Set by `renderProfile` when a test brings its own replies. It is closed and cleared after each
 * test, so that no server outlives its test or is closed twice.
 */
let oddServer: TestServer | undefined;
afterEach(async () => {
  await oddServer?.close();
  oddServer = undefined;
});

type DemoUser = (typeof DemoUsers)[keyof typeof DemoUsers];

/** The app's theme follows the chosen mode, as the root view does (the test device is light). */
function ThemedByMode({ children }: { children: ReactNode }) {
  // Only "dark" picks the dark theme; "light" and "system" both draw the light one.
  const [, mode] = useController(themeModeProvider);
  return <PaperProvider theme={mode === 'dark' ? AppTheme.dark : AppTheme.light}>{children}</PaperProvider>;
}

/**
 * What a test may vary. If both are given, `oddReplies` wins over `signedIn`, since it replaces
 * the origin and the tokens.
 */
interface ProfileOptions {
  /** Signed in as this demo user (tokens stored before start). */
  readonly signedIn?: DemoUser;
  /**
   * Replies the demo never gives, by "METHOD /path" below "/api": a bare server answers instead,
   * signed in with made-up tokens.
   */
  readonly oddReplies?: Readonly<Record<string, Reply>>;
  /**
   * Builds the secure store from the session's tokens, keyed by storage key, so that a store with
   * special behaviour still holds the session.
   */
  readonly secureStore?: (tokens: Record<string, string>) => InMemorySecureStore;
  /** Wait for the session restore before drawing (default on). */
  readonly settled?: boolean;
}

/**
 * Signs in, creates the app store, waits for the session unless told otherwise, and then draws the
 * routes at the profile tab. It returns once the tab is on the screen.
 */
async function renderProfile({ signedIn, oddReplies, secureStore, settled = true }: ProfileOptions = {}) {
  // Signing in and restoring the session wait on real network replies, which need real timers.
  jest.useRealTimers();
  let origin = backend.origin;
  let tokens = signedIn && (await signInThroughApi(backend, signedIn));
  if (oddReplies) {
    const replies = oddReplies;
    // A path without a scripted reply answers 404 with an empty object, so a test lists only the
    // replies it cares about.
    oddServer = await startTestServer(
      (request) => replies[`${request.method} ${request.path.replace(/^\/api/, '')}`] ?? { status: 404, json: {} },
    );
    origin = oddServer.origin;
    tokens = { accessToken: 'odd-access', refreshToken: 'odd-refresh' };
  }
  // The same tokens under their storage keys, for a secure store built by the test. Signed out,
  // this is empty.
  const stored: Record<string, string> = tokens
    ? { [SecureStorageKeys.accessToken]: tokens.accessToken, [SecureStorageKeys.refreshToken]: tokens.refreshToken }
    : {};
  const testApp = createTestApp(origin, {
    tokens,
    overrides: secureStore ? [override(secureStoreProvider, secureStore(stored))] : [],
  });
  const auth = testApp.store.get(authControllerProvider);
  // Skipped with `settled: false`, where the test wants to see the tab while the session is still
  // loading.
  if (settled) await waitForValue(testApp.store, auth.stateAtom, (state) => state.kind !== 'loading');
  // Makes a page that shows only its label, enough to tell which route is open.
  const stub = (label: string) =>
    function Stand() {
      return <Text>{label}</Text>;
    };
  // The tabs live under "home", while the other pages sit in the outer stack and so open on top of
  // the tabs. The store and the theme wrap the whole stack, and the snackbar host stands beside
  // it, so a message stays visible when the tab changes.
  const app = renderRouterInRealTime(
    {
      _layout: () => (
        <StoreProvider store={testApp.store}>
          <ThemedByMode>
            <Stack screenOptions={{ headerShown: false }} />
            <AppSnackbarHost />
          </ThemedByMode>
        </StoreProvider>
      ),
      'home/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      'home/items': stub('items tab'),
      'home/profile': ProfileTabScreen,
      about: stub('about page'),
      chat: stub('chat inbox'),
      notifications: stub('notifications inbox'),
      login: stub('sign in'),
      'seller/my-listings': stub('my listings'),
    },
    { initialUrl: '/home/profile' },
  );
  await screen.findByTestId('home.profile');
  return { ...testApp, auth, app };
}

/** Waits until the seller hub has its outcome for the current session. */
async function hubSettled(store: ReturnType<typeof createTestApp>['store']) {
  // Waiting inside `act` lets the redraw caused by the hub's outcome finish before the test goes
  // on.
  await act(() => store.get(sellerAccountControllerProvider).whenSettled());
}

/**
 * Gives the element, not its text, and throws when there is none. Checks for an absent element use
 * `queryByTestId` instead.
 */
const text = (testID: string) => screen.getByTestId(testID);

describe('ProfileTabScreen signed out', () => {
  it('shows the guest card, the theme, About and "Sign in", and no bell', async () => {
    const { app } = await renderProfile();
    // `profileInitials` gives "?" without a user, so the "G" sets a guest apart from a session
    // that lacks its user.
    expect(text('profile.identity.avatar')).toHaveTextContent('G');
    expect(text('profile.identity.title')).toHaveTextContent('Guest');
    expect(text('profile.identity.line')).toHaveTextContent('Sign in to sync cart, orders, payouts, and seller tools.');
    expect(text('profile.theme.line')).toHaveTextContent('Using your device setting (default)');
    expect(screen.getByTestId('profile.about')).toBeOnTheScreen();
    for (const absent of [
      'notifications.bell',
      'profile.messages',
      'profile.account',
      'profile.signOut',
      'profile.progress',
    ]) {
      expect(screen.queryByTestId(absent)).toBeNull();
    }

    fireEvent.press(screen.getByTestId('profile.signIn'));
    await screen.findByText('sign in');
    // The login address carries the encoded path of this tab, so that the place to return to is
    // known.
    expect(app.getPathnameWithParams()).toBe('/login?from=%2Fhome%2Fprofile');
  });

  it('while the session is restored shows the progress bar and keeps "Sign in" off', async () => {
    // Held before rendering, or the reply could arrive before the loading state is checked.
    // `settled: false` goes with it, as waiting for the session would not end while the reply is
    // held.
    const release = holdNextRequest(backend, 'GET', '/users/me');
    const { store, auth } = await renderProfile({ signedIn: DemoUsers.nimal, settled: false });
    expect(screen.getByTestId('profile.progress')).toBeOnTheScreen();
    expect(screen.getByTestId('profile.signIn')).toBeDisabled();

    // The release and the wait share one `act`, so the redraw for the restored session is applied
    // before the checks below.
    await act(async () => {
      release();
      await waitForValue(store, auth.stateAtom, (state) => state.kind === 'data');
    });
    await hubSettled(store);
    expect(screen.getByTestId('profile.signOut')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile.progress')).toBeNull();
  });
});

describe('ProfileTabScreen signed in', () => {
  it("shows the user's identity and account, and the bell", async () => {
    await renderProfile({ signedIn: DemoUsers.nimal });
    expect(text('profile.identity.avatar')).toHaveTextContent('NP');
    expect(text('profile.identity.title')).toHaveTextContent(DemoUsers.nimal.displayName);
    expect(text('profile.identity.line')).toHaveTextContent('You are signed in to Tambrel.');
    // The text content of a row runs its label and value together, with no space between them.
    expect(text('profile.account.email')).toHaveTextContent(`Email${DemoUsers.nimal.email}`);
    expect(text('profile.account.phone')).toHaveTextContent(`Phone${DemoUsers.nimal.phoneE164}`);
    expect(text('profile.account.status')).toHaveTextContent('Account statusactive');
    expect(screen.getByLabelText('Notifications')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile.signIn')).toBeNull();
  });

  // "blue river shop" gives the first letters of its first two words, "BR". "  zoë  " is trimmed
  // to one word and gives "Z", and an empty name gives "?".
  it.each([
    ['three words', { displayName: 'blue river shop' }, 'BR'],
    ['one word inside blanks', { displayName: '  zoë  ' }, 'Z'],
    ['an empty name', { displayName: '' }, '?'],
  ])('gives the initials of %s and, without e-mail or phone, only the status row', async (_, fields, initials) => {
    await renderProfile({
      oddReplies: {
        'GET /users/me': { status: 200, json: { publicId: 'usr_02', status: 'pending_review', ...fields } },
      },
    });
    expect(text('profile.identity.avatar')).toHaveTextContent(initials);
    // Compared through the prop because the text matcher trims and collapses blanks: the title
    // must show the name as it came, with the blanks around "  zoë  " kept.
    expect(text('profile.identity.title').props.children).toBe(fields.displayName);
    expect(screen.queryByTestId('profile.account.email')).toBeNull();
    expect(screen.queryByTestId('profile.account.phone')).toBeNull();
    // The status is shown as the server sent it, underscore included.
    expect(text('profile.account.status')).toHaveTextContent('Account statuspending_review');
  });

  it('without a user in the session shows "Signed in", "?" and no account entries', async () => {
    // An empty reply leaves a session without a user. Signing out must stay possible, while the
    // entries that need a user are gone.
    await renderProfile({ oddReplies: { 'GET /users/me': { status: 200, json: {} } } });
    expect(text('profile.identity.avatar')).toHaveTextContent('?');
    expect(text('profile.identity.title')).toHaveTextContent('Signed in');
    expect(screen.queryByTestId('profile.messages')).toBeNull();
    expect(screen.queryByTestId('profile.account')).toBeNull();
    expect(screen.getByTestId('profile.signOut')).toBeOnTheScreen();
  });

  it.each([
    ['profile.about', 'about page', '/about'],
    ['profile.messages', 'chat inbox', '/chat'],
    ['notifications.bell', 'notifications inbox', '/notifications'],
  ])('%s opens %s on top', async (testID, shown, path) => {
    const { store, app } = await renderProfile({ signedIn: DemoUsers.nimal });
    // The shop's reply redraws the tab; it lands before the test goes on.
    await hubSettled(store);
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(app.getPathname()).toBe(path);
    // Going back has to land on the profile tab, which shows that the page was pushed on top and
    // did not replace it.
    act(() => router.back());
    expect(app.getPathname()).toBe('/home/profile');
  });

  it('offers "My listings" to an approved seller', async () => {
    const { store, app } = await renderProfile({ signedIn: DemoUsers.kumari });
    // The entry depends on the shop's status, which is known only once the hub has settled.
    await hubSettled(store);
    fireEvent.press(await screen.findByTestId('profile.myListings'));
    expect(await screen.findByText('my listings')).toBeOnTheScreen();
    expect(app.getPathname()).toBe('/seller/my-listings');
  });

  /** A signed-in session whose shop has `status`, in replies the demo never gives. */
  const shopReplies = (status: string): Record<string, Reply> => ({
    'GET /users/me': { status: 200, json: { publicId: 'usr_02', displayName: 'Blue River', status: 'active' } },
    'GET /sellers/me': { status: 200, json: { id: 7, shopName: 'Blue River', slug: 'blue-river', status } },
    'GET /seller-verification/me': { status: 200, json: { sellerStatus: status, verification: { status } } },
  });

  /** Gives the shop of a demo user another review outcome on the running demo. */
  const reviewShop = (user: DemoUser, status: 'approved' | 'pending_review' | 'rejected') => () => {
    // This runs when the test calls it, not when the table of cases is built, since the running
    // demo's accounts are needed by then.
    const record = backend.server.state.accounts.findByPublicId(user.publicId);
    // Stops with a clear reason if the chosen user has no shop record to change.
    if (!record?.seller) throw new Error(`${user.displayName} has no shop`);
    record.seller = { ...record.seller, status };
  };

  // The columns are the case, how to render, and what to arrange first. A pending shop and a user
  // without a shop exist in the demo, the rejected shop is made by changing a demo record, and the
  // suspended one needs scripted replies.
  it.each<[string, ProfileOptions, () => void]>([
    ['a pending shop', { signedIn: DemoUsers.fathima }, () => {}],
    ['a rejected shop', { signedIn: DemoUsers.kumari }, reviewShop(DemoUsers.kumari, 'rejected')],
    ['a suspended shop', { oddReplies: shopReplies('suspended') }, () => {}],
    ['no shop', { signedIn: DemoUsers.nimal }, () => {}],
  ])('has no "My listings" with %s', async (_, options, arrange) => {
    // Before rendering, so that the hub's first load already sees the changed shop.
    arrange();
    const { store } = await renderProfile(options);
    await hubSettled(store);
    // The hub must have loaded successfully. Otherwise the missing entry could come from a failed
    // or unfinished load and say nothing about the shop's status.
    expect(store.get(store.get(sellerAccountControllerProvider).stateAtom).kind).toBe('data');
    expect(screen.getByTestId('profile.messages')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile.myListings')).toBeNull();
  });

  it('has no "My listings" while the hub failed', async () => {
    // Kumari's shop would show the entry, so its absence here comes from the failed load alone.
    failNextRequest(backend, 'GET', '/sellers/me', 503);
    const { store } = await renderProfile({ signedIn: DemoUsers.kumari });
    await hubSettled(store);
    expect(store.get(store.get(sellerAccountControllerProvider).stateAtom).kind).toBe('error');
    expect(screen.queryByTestId('profile.myListings')).toBeNull();
  });
});

describe('ProfileTabScreen theme', () => {
  // The columns are the mode, the line that names it, and the theme expected on the screen.
  // "system" expects the light theme because the test device is light.
  it.each<[ThemeMode, string, AppThemeType]>([
    ['dark', 'Forced on — saved on this device', AppTheme.dark],
    ['light', 'Forced off — saved on this device', AppTheme.light],
    ['system', 'Using your device setting (default)', AppTheme.light],
  ])('"%s" names the mode, applies it at once and saves it', async (mode, line, theme) => {
    const { store } = await renderProfile();
    fireEvent.press(screen.getByTestId(`profile.theme.${mode}`));
    expect(text('profile.theme.line')).toHaveTextContent(line);
    // Checked without waiting: the new background must be there as soon as the press is handled.
    expect(screen.getByTestId('home.profile')).toHaveStyle({ backgroundColor: theme.colors.background });
    // Saving finishes after the redraw, so it is waited for. The storage itself may not be ready
    // at first, hence the optional access.
    await waitFor(() => expect(store.get(appPreferencesStorageProvider)?.themeMode).toBe(mode));
  });
});

/** A keystore whose deletions wait for the test, or fail. */
function keystore(behaviour: 'held' | 'broken') {
  // Held deletions wait on this gate until the test calls `release`.
  const gate = heldReply(undefined);
  class TestKeystore extends InMemorySecureStore {
    /**
     * Only deletion is changed. Reading and writing work as in the plain in-memory store, so the
     * session is restored normally and the special behaviour shows up at sign-out.
     */
    override async deleteItem(key: string): Promise<void> {
      // Thrown before anything is removed, so the tokens stay in the store.
      if (behaviour === 'broken') throw new Error('Keystore locked');
      await gate.reply();
      return super.deleteItem(key);
    }
  }
  return { create: (tokens: Record<string, string>) => new TestKeystore(tokens), release: gate.release };
}

describe('ProfileTabScreen sign-out', () => {
  it('switches to the items tab first, runs once however often it is tapped, then confirms', async () => {
    // A held deletion keeps the sign-out running for as long as the test needs to look at the
    // state in between.
    const held = keystore('held');
    const { store, app } = await renderProfile({ signedIn: DemoUsers.nimal, secureStore: held.create });
    const button = screen.getByTestId('profile.signOut');
    // Both presses come before anything is awaited, so the second one lands while the first
    // sign-out is still under way.
    fireEvent.press(button);
    fireEvent.press(button);
    // Checked straight after the presses: the tab changes before the sign-out has finished.
    expect(app.getPathname()).toBe('/home/items');
    expect(await screen.findByText('items tab')).toBeOnTheScreen();
    await waitFor(() => expect(requestsTo(backend, '/auth/logout')).toHaveLength(1));
    // The profile tab now lies behind the items tab and counts as hidden, so the queries have to
    // include hidden elements to find its button.
    expect(screen.getByTestId('profile.signOut', { includeHiddenElements: true })).toBeDisabled();
    expect(screen.getByTestId('profile.signOut.spinner', { includeHiddenElements: true })).toBeTruthy();

    // Lets the token deletion finish. The confirmation and the signed-out state are expected only
    // after this.
    held.release();
    await expectSnackBar('You have been signed out.', 'default');
    expect(store.get(isAuthenticatedProvider)).toBe(false);
    // Counted again at the end, in case the second press was merely delayed and sent its request
    // later.
    expect(requestsTo(backend, '/auth/logout')).toHaveLength(1);
    act(() => router.navigate('/home/profile'));
    expect(await screen.findByTestId('profile.signIn')).toBeOnTheScreen();
    expect(text('profile.identity.title')).toHaveTextContent('Guest');
  });

  it('reports a sign-out that failed and stays signed in', async () => {
    const broken = keystore('broken');
    const { store } = await renderProfile({ signedIn: DemoUsers.nimal, secureStore: broken.create });
    fireEvent.press(screen.getByTestId('profile.signOut'));
    await expectSnackBar('Could not sign out. Please try again.', 'error');
    // The failure message must stand alone, without the confirmation as well.
    expect(screen.queryByText('You have been signed out.')).toBeNull();
    expect(store.get(isAuthenticatedProvider)).toBe(true);
    // The tap moved to the items tab although the sign-out failed, so the test returns to the
    // profile tab to look at the button.
    act(() => router.navigate('/home/profile'));
    // The button is enabled again, so the user can retry.
    expect(await screen.findByTestId('profile.signOut')).not.toBeDisabled();
  });
});
