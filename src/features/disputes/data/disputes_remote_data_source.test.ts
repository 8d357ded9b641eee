/*
 * Checks the dispute requests from both ends: what the data source returns and what the demo
 * server received. A path table first covers the calls that take an id. The later tests sign in
 * against a demo backend, walk one dispute through opening, messaging, editing and listing, and
 * then look at the recorded requests. The steps of that walk build on each other, so their order
 * matters.
 */
import { describe, expect, it } from '@jest/globals';

import type { AppStore } from '@/core/di/provider';
import { apiClientProvider } from '@/core/network/providers';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { createTestApp, waitForValue } from '@/test_support/app_store';
import { DemoUsers, requestsTo, withDemoBackend } from '@/test_support/demo_backend';
import { SEED_DISPUTE_ID, SeedOrders } from '@/test_support/dispute_orders';
import { describeIdPaths } from '@/test_support/id_path_cases';

import { RaiseDisputeInput } from '../domain/dispute_models';
import { DisputesRemoteDataSource } from './disputes_remote_data_source';

const sourceOf = (store: AppStore) => new DisputesRemoteDataSource(store.get(apiClientProvider));

// Each row gives the HTTP method, the path with its id slot, and the call that should produce it.
// listMine takes no id and is covered below.
describeIdPaths('DisputesRemoteDataSource', sourceOf, [
  ['POST', '/disputes/order/:id', (source, id) => source.raiseForOrder(id, new RaiseDisputeInput('other', 'x'))],
  ['GET', '/disputes/:id', (source, id) => source.getByPublicId(id)],
  ['PATCH', '/disputes/:id', (source, id) => source.patchMine(id, 'x')],
  ['POST', '/disputes/:id/messages', (source, id) => source.postMessage(id, 'x')],
]);

describe('DisputesRemoteDataSource against the demo server', () => {
  const backend = withDemoBackend();

  // Starts a session on the server first, then gives its tokens to a new app store.
  async function signedInSource(user = DemoUsers.nimal) {
    const tokens = backend.server.state.tokens.startSession(user.publicId);
    const { store } = createTestApp(backend.origin, { tokens });
    const auth = store.get(authControllerProvider);
    // Waits until the auth state holds a user, so that no request leaves before the session is in
    // place.
    await waitForValue(store, auth.stateAtom, (s) => s.kind === 'data' && s.value !== null);
    return sourceOf(store);
  }

  it('sends the bodies as given and the list query as page then limit, and reads each reply', async () => {
    const orderId = SeedOrders.confirmed;
    const source = await signedInSource();
    const opened = await source.raiseForOrder(
      orderId,
      new RaiseDisputeInput('wrong_item', 'A blue one came, not red.'),
    );
    expect(opened).toMatchObject({ orderPublicId: orderId, status: 'open', reasonCode: 'wrong_item' });
    const message = await source.postMessage(opened.publicId, 'Photo to follow.');
    expect(message).toMatchObject({ body: 'Photo to follow.', senderUserPublicId: DemoUsers.nimal.publicId });
    const edited = await source.patchMine(opened.publicId, 'A blue one came, not the red one.');
    expect(edited.description).toBe('A blue one came, not the red one.');
    // The edit must leave the thread alone: it still holds exactly the one message posted above.
    expect((await source.getByPublicId(opened.publicId)).messages).toEqual([message]);
    const page = await source.listMine(1, 20);
    // Two in total: the dispute opened above and the seeded one, with the new one listed first.
    expect(page).toMatchObject({ total: 2, page: 1, limit: 20 });
    expect(page.items.map((row) => row.publicId)).toEqual([opened.publicId, SEED_DISPUTE_ID]);

    expect(requestsTo(backend, `/disputes/order/${orderId}`)[0]?.body).toEqual({
      reasonCode: 'wrong_item',
      description: 'A blue one came, not red.',
    });
    const listed = requestsTo(backend, '/disputes/my-disputes')[0];
    // The numbers 1 and 20 arrive as text, as query values do.
    expect(listed?.query).toEqual({ page: '1', limit: '20' });
  });

  it('passes a refusal on as the ApiException with the server’s sentence', async () => {
    const source = await signedInSource(DemoUsers.sunil);
    await expect(source.getByPublicId('D-NONE')).rejects.toMatchObject({
      statusCode: 404,
      message: 'Dispute not found.',
    });
  });
});
