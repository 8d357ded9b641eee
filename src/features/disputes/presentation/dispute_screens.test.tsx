/*
 * Renders the badge lookup's neighbours, the list, create and detail screens, against a demo HTTP
 * backend and checks both the visible text and the requests that arrived. `signedIn` starts a
 * session on that backend, points a fresh store at it and waits for the user, so a screen mounts
 * already authenticated. Disputes are put in place by seeding or by direct `fetch` calls before
 * rendering. Navigation goes to a `RecordingNavigator`, whose `calls` the tests compare. Failures
 * armed with `failNextRequest` hit the next matching request, so where a test arms one decides
 * which load breaks.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { override } from '@/core/di/provider';
import { appNavigatorProvider } from '@/core/navigation/use_app_navigator';
import { AppTheme } from '@/core/theme/app_theme';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { DemoUsers, failNextRequest, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { SeedOrders, seedDisputes } from '@/test_support/dispute_orders';
import { RecordingNavigator } from '@/test_support/recording_navigator';
import { renderThemed } from '@/test_support/render_themed';

import { CreateDisputeScreen } from './create_dispute_screen';
import { DisputeDetailScreen } from './dispute_detail_screen';
import { disputeBadgeLook } from './dispute_status_badge';
import { DisputesListScreen } from './disputes_list_screen';

const backend = withDemoBackend();
const { nimal, kumari, sunil } = DemoUsers;

/**
 * Takes the session straight from the server's token state, so no login request is needed. Pass a
 * navigator of your own when it must hold history before the screen mounts; otherwise its call
 * list starts empty.
 */
async function signedIn(user: typeof nimal, nav = new RecordingNavigator()) {
  const tokens = backend.server.state.tokens.startSession(user.publicId);
  const { store } = createTestApp(backend.origin, { tokens, overrides: [override(appNavigatorProvider, nav)] });
  // The store restores the user asynchronously; rendering before this resolves would mount the
  // screen without one.
  await waitForValue(store, store.get(authControllerProvider).stateAtom, (s) => s.value?.user !== undefined);
  return { store, nav };
}

/**
 * Moves a dispute to another status through the backend's test route, with no user session.
 * `JSON.stringify` leaves out `resolutionNotes` when it is undefined, so the key is absent rather
 * than null.
 */
const staff = (publicId: string, status: string, resolutionNotes?: string) =>
  fetch(`${backend.origin}/__test/disputes/status`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ publicId, status, resolutionNotes }),
  });

describe('DisputeStatusBadge', () => {
  // The last two rows hold the fallback in place: `Open` differs from `open` only by its capital
  // and still ends as Unknown, just as a word with no case of its own does.
  it.each([
    ['open', 'Open'],
    ['under_review', 'Under review'],
    ['resolved', 'Resolved'],
    ['rejected', 'Rejected'],
    ['Open', 'Unknown'],
    ['escalated', 'Unknown'],
  ])('shows %p as %p', (status, label) => {
    expect(disputeBadgeLook(status, AppTheme.light.colors).label).toBe(label);
  });
});

describe('DisputesListScreen', () => {
  it('lists the user’s disputes and opens one from its row', async () => {
    // Three rows result: these two and one the backend already holds for this user. Hence two rows
    // share a reason and one differs.
    const [first] = seedDisputes(backend, 2);
    const { store, nav } = await signedIn(nimal);
    renderThemed(<DisputesListScreen />, { store });
    expect(await screen.findByTestId('disputes.row.0')).toBeOnTheScreen();
    expect(screen.getAllByText('item not received')).toHaveLength(2);
    expect(screen.getByText('item not as described')).toBeOnTheScreen();
    expect(screen.getByText('Order: O1')).toBeOnTheScreen();
    // The first seeded id must be the top row, so this also checks that the list keeps the
    // server's order.
    fireEvent.press(screen.getByTestId('disputes.row.0'));
    expect(nav.calls).toEqual([`push /disputes/${first}`]);
  });

  it('says so when there are none', async () => {
    const { store } = await signedIn(sunil);
    renderThemed(<DisputesListScreen />, { store });
    expect(await screen.findByText('No disputes')).toBeOnTheScreen();
    expect(screen.getByText('Open disputes from order detail when needed.')).toBeOnTheScreen();
  });
});

describe('CreateDisputeScreen', () => {
  it('refuses nine characters with blanks around; sends ten trimmed with the default reason once, then closes', async () => {
    const orderId = SeedOrders.confirmed;
    const nav = new RecordingNavigator();
    // Gives the form a page to return to. It pops only when `canPop()` holds and otherwise
    // replaces itself with the new dispute, which would never record the `pop` awaited below.
    nav.push(`/orders/${orderId}`);
    const { store } = await signedIn(nimal, nav);
    renderThemed(<CreateDisputeScreen orderPublicId={orderId} />, { store });
    // Thirteen characters as typed but nine once trimmed, so a check on the raw length would
    // wrongly accept it.
    fireEvent.changeText(screen.getByTestId('dispute_create.description'), '  123456789  ');
    fireEvent.press(screen.getByTestId('dispute_create.submit'));
    expect(await screen.findByText('Description must be at least 10 characters.')).toBeOnTheScreen();
    // Trimming applies to what is judged and sent; the typed text stays untouched in the field.
    expect(screen.getByTestId('dispute_create.description').props.value).toBe('  123456789  ');

    fireEvent.changeText(screen.getByTestId('dispute_create.description'), '  1234567890  ');
    // A double tap opens one dispute.
    fireEvent.press(screen.getByTestId('dispute_create.submit'));
    // No await separates the two presses, so the first submit is still running when this one
    // arrives and is turned away.
    fireEvent.press(screen.getByTestId('dispute_create.submit'));
    await waitFor(() => expect(nav.calls.at(-1)).toBe('pop'));
    expect(nav.calls.filter((call) => call === 'pop')).toHaveLength(1);
    // One body proves two things: the nine-character attempt sent nothing, and the double tap sent
    // once. The reason is the default because the test never picks one.
    expect(requestsTo(backend, `/disputes/order/${orderId}`).map((request) => request.body)).toEqual([
      { reasonCode: 'item_not_received', description: '1234567890' },
    ]);
  });

  it('keeps the form as it was when the server refuses, with its sentence', async () => {
    const { store, nav } = await signedIn(kumari);
    renderThemed(<CreateDisputeScreen orderPublicId="NO-SUCH-ORDER" />, { store });
    fireEvent.changeText(screen.getByTestId('dispute_create.description'), 'The lamp is not here.');
    fireEvent.press(screen.getByTestId('dispute_create.submit'));
    expect(await screen.findByText(/^ApiException\(statusCode: 404, message: Order not found\./)).toBeOnTheScreen();
    expect(screen.getByTestId('dispute_create.description').props.value).toBe('The lamp is not here.');
    // A failed outcome returns before any navigation, so the user stays on the form with the text
    // still there.
    expect(nav.calls).toEqual([]);
  });
});

describe('DisputeDetailScreen', () => {
  // Opens a dispute as the buyer over plain HTTP and returns its id. It uses its own login, apart
  // from any store, so a test can then view the dispute as either party.
  async function disputeOnOrder() {
    const orderId = SeedOrders.confirmed;
    const reply = await fetch(`${backend.origin}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: nimal.email, password: nimal.password }),
    });
    const { accessToken } = (await reply.json()) as { accessToken: string };
    const opened = await fetch(`${backend.origin}/api/disputes/order/${orderId}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ reasonCode: 'wrong_item', description: 'A blue one came, not red.' }),
    });
    return ((await opened.json()) as { publicId: string }).publicId;
  }

  // Edit belongs to the buyer while the case is unsettled; the composer belongs to both parties
  // for as long. Resolving removes both. The title prints the first four columns, and `user` is
  // left out of it.
  it.each([
    ['the buyer of an open dispute', 'open', true, true, nimal],
    ['the buyer of one under review', 'under_review', true, true, nimal],
    ['the seller of an open dispute', 'open', false, true, kumari],
    ['the buyer once it is resolved', 'resolved', false, false, nimal],
  ])('shows %s (%s) Edit %p and the composer %p', async (_case, status, edit, composer, user) => {
    const id = await disputeOnOrder();
    // A new dispute is already `open`, so only the other statuses need a staff call. It must
    // finish before rendering, because the screen shows what its load returns.
    if (status !== 'open') await staff(id, status, status === 'resolved' ? 'Refunded in full.' : undefined);
    const { store } = await signedIn(user);
    renderThemed(<DisputeDetailScreen publicId={id} />, { store });
    expect(await screen.findByText('A blue one came, not red.')).toBeOnTheScreen();
    // `queryBy` gives null where `getBy` would throw. The description awaited above proves the
    // dispute has loaded, so null here means hidden, not still loading.
    expect(screen.queryByTestId('dispute_detail.edit') !== null).toBe(edit);
    expect(screen.queryByTestId('dispute_detail.composer.send') !== null).toBe(composer);
    if (status === 'resolved') expect(screen.getByText('Refunded in full.')).toBeOnTheScreen();
  });

  it('sends a message, clears the field and shows it on the right for its sender', async () => {
    const id = await disputeOnOrder();
    const { store } = await signedIn(nimal);
    renderThemed(<DisputeDetailScreen publicId={id} />, { store });
    expect(await screen.findByText('No messages yet.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('dispute_detail.composer.input'), '  Photo attached soon.  ');
    fireEvent.press(screen.getByTestId('dispute_detail.composer.send'));
    expect(await screen.findByText('Photo attached soon.')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('dispute_detail.composer.input').props.value).toBe(''));
    expect(screen.getByTestId('dispute_detail.message.0.mine')).toBeOnTheScreen();
    // The other party sees the same message as theirs.
    const seller = await signedIn(kumari);
    // Removes the buyer's tree so only the seller's is mounted. The seller's store is separate, so
    // the message it shows must have come from the server.
    screen.unmount();
    renderThemed(<DisputeDetailScreen publicId={id} />, { store: seller.store });
    expect(await screen.findByTestId('dispute_detail.message.0.theirs')).toBeOnTheScreen();
  });

  it('keeps a sent message in the thread when the reload after it fails, and shows that failure apart', async () => {
    const id = await disputeOnOrder();
    const { store } = await signedIn(nimal);
    renderThemed(<DisputeDetailScreen publicId={id} />, { store });
    expect(await screen.findByText('No messages yet.')).toBeOnTheScreen();
    // Armed after the first load has finished; any earlier and that load would use up the failure
    // instead of the reload that follows the send.
    failNextRequest(backend, 'GET', `/api/disputes/${id}`, 503, 'Disputes are resting.');
    fireEvent.changeText(screen.getByTestId('dispute_detail.composer.input'), 'Still waiting.');
    fireEvent.press(screen.getByTestId('dispute_detail.composer.send'));
    expect(await screen.findByTestId('dispute_detail.reload_failed')).toHaveTextContent(/Disputes are resting\./);
    expect(screen.getByTestId('dispute_detail.message.0.mine')).toHaveTextContent(/Still waiting\./);
    expect(screen.getByTestId('dispute_detail.composer.input').props.value).toBe('');
    // The failed reload must not repeat the send: one message went out although its follow-up GET
    // failed.
    expect(requestsTo(backend, `/disputes/${id}/messages`)).toHaveLength(1);
  });

  it('keeps the edit dialog open with its text for a short description and sends nothing', async () => {
    const id = await disputeOnOrder();
    const { store } = await signedIn(nimal);
    renderThemed(<DisputeDetailScreen publicId={id} />, { store });
    fireEvent.press(await screen.findByTestId('dispute_detail.edit'));
    // Twelve characters typed, nine after trimming, so one short of the limit.
    fireEvent.changeText(screen.getByTestId('dispute_detail.edit_dialog.input'), '  too short ');
    fireEvent.press(screen.getByTestId('dispute_detail.edit_dialog.save'));
    expect(await screen.findByText('Description must be at least 10 characters.')).toBeOnTheScreen();
    expect(screen.getByTestId('dispute_detail.edit_dialog.input').props.value).toBe('  too short ');
    fireEvent.changeText(screen.getByTestId('dispute_detail.edit_dialog.input'), 'A blue lamp came, not the red one.');
    fireEvent.press(screen.getByTestId('dispute_detail.edit_dialog.save'));
    expect(await screen.findByText('Dispute description updated.')).toBeOnTheScreen();
    expect(screen.getByTestId('dispute_detail.description')).toHaveTextContent('A blue lamp came, not the red one.');
    // Save was pressed twice, but only the accepted text reached the server.
    expect(requestsTo(backend, `/disputes/${id}`, 'PATCH')).toHaveLength(1);
  });

  it('offers Retry after a failed load, and shows the dispute once it loads', async () => {
    const id = await disputeOnOrder();
    const { store } = await signedIn(nimal);
    // Armed before rendering so that the screen's first load fails. It covers one request, which
    // lets Retry succeed.
    failNextRequest(backend, 'GET', `/api/disputes/${id}`, 503, 'Disputes are resting.');
    renderThemed(<DisputeDetailScreen publicId={id} />, { store });
    expect(await screen.findByText(/message: Disputes are resting\./)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dispute_detail.failed.retry'));
    expect(await screen.findByText('A blue one came, not red.')).toBeOnTheScreen();
  });
});
