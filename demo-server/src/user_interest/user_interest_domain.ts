/*
 * Keeps an in-memory log of the listings that signed-in users showed interest in. A request passes
 * the user check, then the field checks, then the listing lookup, and is appended only when all of
 * them succeed. The log is also exposed as domain state, so other code can read it.
 */
import type { FastifyInstance } from 'fastify';

import type { AccountsState } from '../accounts/accounts_domain';
import { requireUser } from '../accounts/auth_guard';
import type { DemoDomain } from '../domain';
import { DemoApiError, invalid } from '../http/errors';
import { bodyObject } from '../http/request_body';
import { LISTING_PUBLIC_ID } from '../marketplace/listing_detail';
import type { MarketplaceState } from '../marketplace/marketplace_domain';

export interface InterestEvent {
  readonly userPublicId: string;
  readonly interestKind: 'listing';
  readonly listingPublicId: string;
  readonly delta: number;
}

/** What the signed-in users looked at, oldest first. */
export class InterestLog {
  /**
   * Repeated events are kept as separate entries; nothing is summed or merged.
   */
  private events: InterestEvent[] = [];

  add(event: InterestEvent): void {
    this.events.push(event);
  }

  /**
   * Returns the live list, so later events appear in it until a reset.
   */
  all(): readonly InterestEvent[] {
    return this.events;
  }

  /**
   * Starts a new list, so one handed out earlier keeps its old events.
   */
  reset(): void {
    this.events = [];
  }
}

export interface UserInterestState {
  readonly interest: InterestLog;
}

/** POST "/user-interest/record": one event of a signed-in user. */
export function userInterestDomain(
  accounts: AccountsState,
  marketplace: MarketplaceState,
): DemoDomain<UserInterestState> {
  const interest = new InterestLog();
  return {
    state: { interest },
    reset: () => interest.reset(),
    routes(api: FastifyInstance) {
      api.post('/user-interest/record', async (request) => {
        const user = requireUser(request, accounts);
        const body = bodyObject(request);
        if (body.interestKind !== 'listing') throw invalid('The interest kind must be "listing".');
        const { listingPublicId, delta } = body;
        if (typeof listingPublicId !== 'string' || !LISTING_PUBLIC_ID.test(listingPublicId)) {
          throw invalid('The listing id is not valid.');
        }
        // Fractions such as 0.5 pass and 10 is still accepted, while 0 is refused.
        if (typeof delta !== 'number' || !Number.isFinite(delta) || delta <= 0 || delta > 10) {
          throw invalid('The delta must be a number above 0 and at most 10.');
        }
        // Looked up after the format check, so the 404 is kept for well-formed ids that match no
        // listing.
        if (!marketplace.listings.byPublicId(listingPublicId))
          throw new DemoApiError(404, 'No such listing.', 'NOT_FOUND');
        interest.add({ userPublicId: user.publicId, interestKind: 'listing', listingPublicId, delta });
        return { recorded: true };
      });
    },
  };
}
