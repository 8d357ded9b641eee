import { JsonReadError, isAbsent, strictJsonInt, strictText, type JsonMap } from '@/core/json/json_read';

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

function textOf(value: unknown): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new JsonReadError('Expected text in a delivery method.');
  return value;
}

export const DeliveryMethodOption = {
  fromJson(map: JsonMap): DeliveryMethodOption {
    const id = textOf(map.id) ?? '';
    return { id, label: textOf(map.label) ?? textOf(map.id) ?? '' };
  },
};
