/*
 * Turns dispute calls into HTTP requests and their JSON replies into domain values. The repository
 * hands each call to the remote data source, which builds the path, sends the request and parses
 * the reply with the model's fromJson. Neither class catches anything, so a failed request or an
 * unreadable reply rejects the returned promise.
 */
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';

import { DisputeDetail, DisputeMessage, DisputesPage, type RaiseDisputeInput } from '../domain/dispute_models';
import type { DisputesRepository } from '../domain/disputes_repository';

/** Owns the dispute paths; texts go as the caller gives them (the views trim them first). */
export class DisputesRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  /**
   * The id in this path is the order's; the reply carries the new dispute's own publicId, which
   * the other calls need.
   */
  async raiseForOrder(orderPublicId: string, input: RaiseDisputeInput): Promise<DisputeDetail> {
    return DisputeDetail.fromJson(await this.api.post(`/disputes/order/${pathSegment(orderPublicId)}`, input.toJson()));
  }

  async getByPublicId(publicId: string): Promise<DisputeDetail> {
    return DisputeDetail.fromJson(await this.api.get(`/disputes/${pathSegment(publicId)}`));
  }

  async patchMine(publicId: string, description: string): Promise<DisputeDetail> {
    // Sends the description alone and returns the whole dispute as the reply describes it.
    return DisputeDetail.fromJson(await this.api.patch(`/disputes/${pathSegment(publicId)}`, { description }));
  }

  /**
   * The reply is the single new message, not the dispute, so a caller holding a DisputeDetail has
   * to add it, as withMessage does.
   */
  async postMessage(publicId: string, body: string): Promise<DisputeMessage> {
    return DisputeMessage.fromJson(await this.api.post(`/disputes/${pathSegment(publicId)}/messages`, { body }));
  }

  /**
   * Pairs keep the query order fixed: page 1 with limit 20 goes as page=1, then limit=20.
   */
  async listMine(page: number, limit: number): Promise<DisputesPage> {
    return DisputesPage.fromJson(
      await this.api.get('/disputes/my-disputes', [
        ['page', String(page)],
        ['limit', String(limit)],
      ]),
    );
  }
}

/** Forwards every call to the data source unchanged; nothing is cached here. */
export class DisputesRepositoryImpl implements DisputesRepository {
  constructor(private readonly remote: DisputesRemoteDataSource) {}

  raiseForOrder(orderPublicId: string, input: RaiseDisputeInput): Promise<DisputeDetail> {
    return this.remote.raiseForOrder(orderPublicId, input);
  }

  getByPublicId(publicId: string): Promise<DisputeDetail> {
    return this.remote.getByPublicId(publicId);
  }

  patchMine(publicId: string, description: string): Promise<DisputeDetail> {
    return this.remote.patchMine(publicId, description);
  }

  postMessage(publicId: string, body: string): Promise<DisputeMessage> {
    return this.remote.postMessage(publicId, body);
  }

  listMine(page: number, limit: number): Promise<DisputesPage> {
    return this.remote.listMine(page, limit);
  }
}
