import { strictOptionalText, type JsonMap } from '@/core/json/json_read';

// The districts live with the lookups that checkout shares.
export { DistrictOption } from '@/features/lookups/domain/district_option';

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
