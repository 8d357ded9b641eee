import { wireEnum, type MemberOf } from '@/core/json/wire_enum';

/** How an item reaches the buyer; any other text is no method (`tryParse`). Views use their own words. */
export const DeliveryMethod = wireEnum('DeliveryMethod', {
  buyerPickup: 'buyer_pickup',
  selfDelivery: 'self_delivery',
  courier: 'courier',
});
export type DeliveryMethod = MemberOf<typeof DeliveryMethod>;
