import { strictJsonInt, strictText, type JsonMap } from '@/core/json/json_read';

/** One district a listing, or a delivery address, can be in. */
export interface DistrictOption {
  readonly id: number;
  readonly nameEn: string;
}

export const DistrictOption = {
  /** A present "id" that is no number, or a "nameEn" that is no text, fails the whole list. */
  fromJson(map: JsonMap): DistrictOption {
    return { id: strictJsonInt(map, 'id'), nameEn: strictText(map, 'nameEn') };
  },
};
