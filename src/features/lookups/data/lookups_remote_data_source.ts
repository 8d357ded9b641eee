import type { ApiClient } from '@/core/network/api_client';

import { DistrictOption } from '../domain/district_option';

/** The server's lists that several features pick from. */
export class LookupsRemoteDataSource {
  constructor(private readonly api: ApiClient) {}

  async fetchDistricts(): Promise<DistrictOption[]> {
    return (await this.api.getList('/listings/districts')).map(DistrictOption.fromJson);
  }
}
