import { SEED_DISPUTE_ID, type DisputeRecord } from '../../demo-server/src/disputes/disputes_domain';
import { demoPublicId } from '../../demo-server/src/http/demo_ids';
import { DemoUsers, type DemoBackend } from './demo_backend';

/** Nimal's seeded orders from Kumari's shop, by where they stand. */
export const SeedOrders = {
  awaitingPayment: demoPublicId('01HWOD', 1),
  confirmed: demoPublicId('01HWOD', 3),
  shipped: demoPublicId('01HWOD', 5),
  cancelled: demoPublicId('01HWOD', 8),
  /** Its dispute (`SEED_DISPUTE_ID`) is under review. */
  disputed: demoPublicId('01HWOD', 10),
} as const;

export { SEED_DISPUTE_ID };

/**
 * Puts `count` open disputes of Nimal against Kumari straight into the demo's store, "D01" the
 * latest change (the list's first row), then "D02", ...; gives their ids in list order. They are
 * all newer than the seed's dispute, which comes last.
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
      preDisputeOrderStatus: 'confirmed',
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
