/// <reference types="node" />

import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AccountsState } from '../accounts/accounts_domain';
import type { DemoDomain, DomainOptions } from '../domain';
import { DemoApiError, invalid } from '../http/errors';
import { bodyObject, trimmedField } from '../http/request_body';
import { registerSellerRoutes, shopJson } from './seller_routes';
import { SellerStore } from './seller_store';

export interface SellersState {
  readonly sellers: SellerStore;
}

/**
 * The shops, their verification applications and the uploaded documents. Documents go to a
 * folder of this server's own under the system's temporary folder, emptied at every reset.
 */
export function sellersDomain(
  accounts: AccountsState,
  options: Pick<DomainOptions, 'now' | 'notify'>,
): DemoDomain<SellersState> {
  // One store shared by the state, the API routes and the review route, so a decision made there
  // shows in the user's next request.
  const sellers = new SellerStore(accounts.accounts);
  // The random suffix keeps servers running side by side from deleting each other's documents. The
  // folder itself is made by the first upload.
  const documentFolder = join(tmpdir(), 'tambrel-demo', `seller-documents-${randomBytes(6).toString('hex')}`);
  return {
    state: { sellers },
    reset() {
      sellers.reset();
      // `force` keeps this from failing when nothing was uploaded yet. Records and files go
      // together, so no stored path outlives its file.
      rmSync(documentFolder, { recursive: true, force: true });
    },
    routes: (api) =>
      registerSellerRoutes(api, { ...accounts, sellers, documentFolder: () => documentFolder, now: options.now }),
    controlRoutes(surface) {
      // Staff's decision on a waiting application: {"email": ..., "decision": "approve" | "reject", "note"?}.
      surface.post('/sellers/review', async (request) => {
        const body = bodyObject(request);
        const email = trimmedField(body, 'email');
        const decision = trimmedField(body, 'decision');
        if (decision !== 'approve' && decision !== 'reject') throw invalid('"decision" must be "approve" or "reject".');
        const user = email === undefined ? undefined : accounts.accounts.findByIdentifier(email);
        // A missing or unknown e-mail leaves `user` undefined, which ends in the same 404 as a
        // user without a shop.
        const shop = user && sellers.shopOf(user.publicId);
        if (!shop) throw new DemoApiError(404, 'No shop belongs to that e-mail address.', 'NO_SHOP');
        const application = shop.application;
        // A decided application is no longer waiting, so a second decision gets a 409 until the
        // owner submits again.
        if (!application || (application.status !== 'submitted' && application.status !== 'in_review')) {
          throw new DemoApiError(409, 'That shop has no application waiting for review.', 'NOT_PENDING');
        }
        const note = trimmedField(body, 'note');
        application.status = decision === 'approve' ? 'approved' : 'rejected';
        application.reviewedAt = new Date(options.now()).toISOString();
        // Set even without a note, so a note from an earlier review does not linger.
        application.adminNotes = note;
        // A refusal leaves the shop pending, which is what lets its owner submit again.
        if (decision === 'approve') shop.status = 'approved';
        // Comes after the changes, so whoever is notified finds the new state.
        options.notify?.(user.publicId, {
          kind: decision === 'approve' ? 'seller_verified' : 'seller_rejected',
          title: decision === 'approve' ? 'Your shop is verified' : 'Your verification needs changes',
          body: note ?? (decision === 'approve' ? 'You can now publish listings.' : 'Please check your documents.'),
        });
        return { shop: shopJson(shop), verification: { status: application.status, adminNotes: note ?? null } };
      });
    },
  };
}
