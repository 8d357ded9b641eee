import type { JsonMap } from '@/core/json/json_read';
import { isJsonObject, objectList } from '@/core/json/json_read';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import { appendFileFromPath, fileBaseName } from '@/platform/upload_file';

import { DeliveryMethodOption } from '../domain/listing_lookups';

/** The REST paths of the listing wizard. */
export class CreateListingRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  createListing(body: JsonMap): Promise<JsonMap> {
    return this.api.post('/listings', body);
  }

  async updateListing(publicId: string, body: JsonMap): Promise<JsonMap> {
    return this.api.patch(`/listings/${pathSegment(publicId)}`, body);
  }

  /** One photo as multipart under "file", named after the last segment of its path. */
  async uploadListingImage(localPath: string): Promise<JsonMap> {
    const form = new FormData();
    await appendFileFromPath(form, 'file', localPath, fileBaseName(localPath) || localPath);
    return this.api.postMultipart('/file-upload/listing-images', form);
  }

  async analyzeListing(publicId: string): Promise<JsonMap> {
    return this.api.get(`/ai-listing/analyze/${pathSegment(publicId)}`);
  }

  async fetchDeliveryMethods(): Promise<DeliveryMethodOption[]> {
    const reply = await this.api.get('/delivery/methods');
    // A method without an id could be chosen but never sent as one.
    return objectList(isJsonObject(reply) ? reply.methods : undefined, DeliveryMethodOption.fromJson).filter(
      (method) => method.id.trim() !== '',
    );
  }
}
