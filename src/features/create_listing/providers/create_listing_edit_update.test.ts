/*
 * Checks which fields a draft save sends after a listing was loaded for editing. A small scripted
 * server gives the loaded reply, and the tests read the PATCH body that `saveDraft` produces. A
 * field missing from the reply stays out of the PATCH until the seller sets it, so that saving
 * does not overwrite a value the wizard never saw.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { createTestApp } from '@/test_support/app_store';
import { startTestServer, type TestServer } from '@/test_support/test_server';

import { createListingNotifierProvider } from './create_listing_providers';

// A reply of an older server: it shows neither courier delivery nor the pickup note.
const REPLY = {
  publicId: 'L1',
  title: 'Lamp',
  description: 'Brass',
  categoryId: 31,
  priceLkr: '1500.00',
  allowPickup: true,
  images: [{ storagePath: 'listing-uploads/1.jpg', sortOrder: 0 }],
};

describe('saving an edited listing', () => {
  let server: TestServer;
  // The server is unset if a test fails before starting it, hence the optional call.
  afterEach(() => server?.close());

  async function edit(reply: Record<string, unknown>) {
    server = await startTestServer((request) => {
      if (request.path === '/api/listings/mine/L1') return { status: 200, json: reply };
      if (request.method === 'PATCH') return { status: 200, json: { publicId: 'L1', status: 'draft', categoryId: 31 } };
      // Other lookups get an empty list.
      return { status: 200, json: [] };
    });
    const { store } = createTestApp(server.origin);
    const wizard = store.get(createListingNotifierProvider);
    await expect(wizard.loadForEdit('L1')).resolves.toBeUndefined();
    const patchBody = async () => {
      await expect(wizard.saveDraft()).resolves.toBeUndefined();
      // Takes the last PATCH because a test may save more than once.
      return server.requests.filter((r) => r.method === 'PATCH').at(-1)!.body as Record<string, unknown>;
    };
    return { wizard, patchBody };
  }

  it('leaves out what the reply did not show, until the seller changes it', async () => {
    const { wizard, patchBody } = await edit(REPLY);
    const untouched = await patchBody();
    expect(untouched).not.toHaveProperty('deliveryMethods');
    expect(untouched).not.toHaveProperty('pickupNotes');

    wizard.toggleDeliveryMethod('self_delivery', true);
    wizard.applyPickupFromPicker('Gate 2', 7.29, 80.63);
    expect(await patchBody()).toMatchObject({
      deliveryMethods: ['buyer_pickup', 'self_delivery'],
      pickupNotes: 'Gate 2',
    });
  });

  it('sends the delivery methods of a reply that showed courier', async () => {
    const { patchBody } = await edit({ ...REPLY, allowCourier: true, pickupNotes: 'Gate 2' });
    // The reply showed courier, so the methods are sent although the seller touched nothing.
    expect(await patchBody()).toMatchObject({ deliveryMethods: ['buyer_pickup', 'courier'], pickupNotes: 'Gate 2' });
  });
});
