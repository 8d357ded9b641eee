import { strictJsonInt, strictOptionalText, strictText, type JsonMap } from '@/core/json/json_read';

/** One district a listing can be in. */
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

/** A delivery method the server offers for listings. */
export interface DeliveryMethodOption {
  readonly id: string;
  readonly label: string;
}

export const DeliveryMethodOption = {
  /** A present "id" or "label" that is no text fails the whole list; the label falls back to the id. */
  fromJson(map: JsonMap): DeliveryMethodOption {
    const id = strictOptionalText(map, 'id') ?? '';
    return { id, label: strictOptionalText(map, 'label') ?? id };
  },
};
