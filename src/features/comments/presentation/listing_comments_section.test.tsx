/*
 * Drives the comments section as a user would, against the demo backend and with real timers. The
 * open helper signs a user in or stays a guest, waits for the session, renders the section and
 * returns once tiles are on screen. The tests then find tiles by their text, press buttons and
 * check both the screen and the requests the backend received. They count on the same three
 * starting comments, and the last test needs the question that the one before it edits and
 * deletes, so the backend must start afresh for each test.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useRouteQueryValue } from '@/core/navigation/current_location';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { DemoUsers, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { renderScreensInRealTime } from '@/test_support/render_screens';

import { ListingCommentsSection } from './listing_comments_section';

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W';
/**
 * The blanks around the id check that the section trims it before comparing authors; without the
 * trim the "Seller" badge expected below would be missing.
 */
const SELLER = ` ${DemoUsers.kumari.publicId} `;

/**
 * Stands in for the login screen and prints the return path it was given, so a test can read where
 * sign-in would lead back to.
 */
function LoginProbe() {
  return <Text testID="login.probe">{useRouteQueryValue('from') ?? ''}</Text>;
}

describe('ListingCommentsSection', () => {
  const demo = withDemoBackend();

  async function open(as?: { publicId: string }) {
    const tokens = as ? demo.server.state.tokens.startSession(as.publicId) : undefined;
    const { store } = createTestApp(demo.origin, { tokens });
    // Rendering waits until the session is settled: for a user until that user's id is in the
    // state, for a guest until the state holds data. Otherwise the first render could show the
    // wrong controls.
    await waitForValue(store, store.get(authControllerProvider).stateAtom, (state) =>
      as ? state.value?.user?.publicId === as.publicId : state.kind === 'data',
    );
    renderScreensInRealTime(
      store,
      {
        index: () => <ListingCommentsSection listingPublicId={SAREE} sellerUserPublicId={SELLER} />,
        login: LoginProbe,
      },
      '/',
    );
    // The pattern ends right after the id, so it matches whole tiles but not their inner parts,
    // whose test ids go on with ".body" or ".author".
    await screen.findAllByTestId(/^comments\.tile\.[0-9A-Z]+$/);
  }

  const tiles = () => screen.getAllByTestId(/^comments\.tile\.[0-9A-Z]+$/);
  // Looks for the exact text of one element; the tile is assumed to exist, and a missing one makes
  // the next step fail.
  const tileSaying = (text: string) => tiles().find((tile) => within(tile).queryByText(text) !== null)!;

  it('shows a guest the thread in order, read-only, and sends a tap on the composer to sign-in', async () => {
    await open();
    expect(tiles().map((tile) => within(tile).getByTestId(/\.body$/).props.children)).toEqual([
      'Is the blouse piece the same colour as the border?',
      'Yes, it is woven from the same yarn as the border.',
      'Can you courier it to Jaffna?',
    ]);
    expect(within(tiles()[1]).getByText('Seller')).toBeTruthy();
    expect(within(tiles()[0]).queryByText('Seller')).toBeNull();
    expect(screen.queryByText('Reply')).toBeNull();
    expect(screen.getByTestId('comments.post')).toBeDisabled();
    expect(screen.getByTestId('comments.footer')).toHaveTextContent('Public Q&A · 3 shown');
    fireEvent.press(screen.getByTestId('comments.signIn'));
    expect(await screen.findByTestId('login.probe')).toHaveTextContent(`/listing/${SAREE}`);
  });

  it('lets a signed-in user ask, reply, edit and delete their own comment', async () => {
    await open(DemoUsers.sunil);
    // The composer is still empty, so this press must not reach the server.
    fireEvent.press(screen.getByTestId('comments.post'));
    expect(requestsTo(demo, `/comments/listing/${SAREE}`, 'POST')).toEqual([]);

    fireEvent.changeText(screen.getByTestId('comments.composer'), 'Is it hand-washable?');
    fireEvent.press(screen.getByTestId('comments.post'));
    expect(await screen.findByText('Your question was posted.')).toBeTruthy();
    expect(screen.getByTestId('comments.composer').props.value).toBe('');
    // Three starting comments and the new question make 4.
    expect(screen.getByTestId('comments.footer')).toHaveTextContent('Public Q&A · 4 shown');

    fireEvent.press(within(tileSaying('Is the blouse piece the same colour as the border?')).getByText('Reply'));
    expect(screen.getByTestId('comments.replying')).toHaveTextContent(/Replying.*blouse piece/);
    fireEvent.changeText(screen.getByTestId('comments.composer'), 'Following this.');
    fireEvent.press(screen.getByTestId('comments.post'));
    expect(await screen.findByText('Your reply was posted.')).toBeTruthy();
    expect(screen.queryByTestId('comments.replying')).toBeNull();
    // The reply sits under its question, before the next one.
    const order = tiles().map((tile) => within(tile).getByTestId(/\.body$/).props.children);
    expect(order.indexOf('Following this.')).toBeLessThan(order.indexOf('Can you courier it to Jaffna?'));

    // This question belongs to the signed-in user, so it has an Edit button, while the blouse
    // question by someone else has none.
    const mine = tileSaying('Can you courier it to Jaffna?');
    expect(within(tileSaying('Is the blouse piece the same colour as the border?')).queryByText('Edit')).toBeNull();
    fireEvent.press(within(mine).getByText('Edit'));
    fireEvent.changeText(
      await screen.findByTestId('comments.editDialog.field'),
      ' Can you courier it to Jaffna town? ',
    );
    fireEvent.press(screen.getByTestId('comments.editDialog.save'));
    expect(await screen.findByText('Comment updated.')).toBeTruthy();
    // The field held blanks at both ends; finding the text without them shows that the edit was
    // trimmed.
    expect(screen.getByText('Can you courier it to Jaffna town?')).toBeTruthy();

    fireEvent.press(within(tileSaying('Can you courier it to Jaffna town?')).getByText('Delete'));
    fireEvent.press(await screen.findByTestId('comments.deleteDialog.confirm'));
    expect(await screen.findByText('Comment removed.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Can you courier it to Jaffna town?')).not.toBeOnTheScreen());
    // Three at the start, plus a question and a reply, less the deleted one, gives 4.
    expect(screen.getByTestId('comments.footer')).toHaveTextContent('Public Q&A · 4 shown');
  });

  it('sends nothing for an edit left blank', async () => {
    await open(DemoUsers.sunil);
    fireEvent.press(within(tileSaying('Can you courier it to Jaffna?')).getByText('Edit'));
    fireEvent.changeText(await screen.findByTestId('comments.editDialog.field'), '   ');
    fireEvent.press(screen.getByTestId('comments.editDialog.save'));
    // The dialog closes for a blank edit too, so its absence marks the end of the save before
    // requests are counted.
    await waitFor(() => expect(screen.queryByTestId('comments.editDialog')).not.toBeOnTheScreen());
    // The comment's id is the last part of the tile's test id, and the Jaffna question is the
    // third tile, at index 2.
    expect(requestsTo(demo, '/comments/' + tiles()[2].props.testID.split('.').at(-1), 'PATCH')).toEqual([]);
  });
});
