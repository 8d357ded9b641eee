import type { DisputeDetail, DisputeMessage, DisputesPage, RaiseDisputeInput } from './dispute_models';

/** The disputes of the signed-in user; every failure is an ApiException or a reading's JsonReadError. */
export interface DisputesRepository {
  raiseForOrder(orderPublicId: string, input: RaiseDisputeInput): Promise<DisputeDetail>;
  getByPublicId(publicId: string): Promise<DisputeDetail>;
  patchMine(publicId: string, description: string): Promise<DisputeDetail>;
  postMessage(publicId: string, body: string): Promise<DisputeMessage>;
  listMine(page: number, limit: number): Promise<DisputesPage>;
}
