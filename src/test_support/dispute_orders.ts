import type { DisputeRecord } from '../../demo-server/src/disputes/disputes_domain';
import { DemoUsers, signInThroughApi, type DemoBackend } from './demo_backend';

const SAREE = '01HV9A1K3M5N7P9Q2R4S6T8V0W'; // Kumari's, four in stock

/** The buyer orders Kumari's saree through the API, as checkout would; gives the order's public id. */
export async function placeOrderThroughApi(backend: DemoBackend, buyer = DemoUsers.nimal): Promise<string> {
  const { accessToken } = await signInThroughApi(backend, buyer);
  const call = async (path: string, body: unknown) => {
    const response = await fetch(`${backend.origin}/api${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body: JSON.stringify(body),
    });
    if (response.status !== 201) throw new Error(`POST ${path} answered ${response.status}`);
    return (await response.json()) as { orders?: { publicId: string }[] };
  };
  await call('/cart/items', { listingPublicId: SAREE });
  const placed = await call('/checkout/create-order', {
    sellerFulfillments: [{ sellerId: 1, deliveryMethod: 'buyer_pickup' }],
    recipientName: 'Nimal Perera',
    recipientPhone: '+94771234567',
    address: { line1: '12 Temple Road', city: 'Kandy', district: 'Kandy', country: 'LK', buyerDistrictId: 4 },
  });
  return placed.orders![0]!.publicId;
}

/**
 * Puts `count` open disputes of Nimal against Kumari straight into the demo's store, "D01" the
 * latest change (the list's first row), then "D02", ...; gives their ids in list order.
 */
export function seedDisputes(backend: DemoBackend, count: number): string[] {
  const ids: string[] = [];
  for (let i = 1; i <= count; i++) {
    const publicId = `D${String(i).padStart(2, '0')}`;
    const time = new Date(Date.UTC(2026, 0, 1, 0, 0, 0) - i * 60_000).toISOString();
    const dispute: DisputeRecord = {
      publicId,
      orderPublicId: `O${i}`,
      buyerPublicId: DemoUsers.nimal.publicId,
      sellerPublicId: DemoUsers.kumari.publicId,
      reasonCode: 'item_not_received',
      preDisputeOrderStatus: 'paid',
      description: 'Nothing has come yet.',
      status: 'open',
      resolutionNotes: null,
      messages: [],
      createdAt: time,
      updatedAt: time,
      resolvedAt: null,
    };
    backend.server.state.disputes.add(dispute);
    ids.push(publicId);
  }
  return ids;
}
