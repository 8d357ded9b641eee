import { useAtomValue, useStore } from 'jotai';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useController } from '@/core/di/hooks';
import { listen } from '@/core/di/provider';
import { mapLocationServiceProvider } from '@/core/location/map_location_service';
import { authControllerProvider } from '@/features/auth/providers/auth_providers';
import { districtOptionsProvider } from '@/features/lookups/providers/lookups_providers';
import { useIsMounted } from '@/shared/hooks/lifecycle';
import { useShowMapLocationPicker } from '@/shared/location/map_location_picker_screen';

import { deliveryCheckoutNeedsDeliveryPin, type CheckoutFormValues } from '../domain/checkout_rules';
import type { CheckoutState } from '../domain/checkout_state';
import { checkoutControllerProvider } from '../providers/checkout_providers';

export type CheckoutTextField =
  'recipientName' | 'recipientPhone' | 'line1' | 'line2' | 'city' | 'postal' | 'notes' | 'deliveryLocationNote';

export const REQUIRED_FIELDS: readonly (CheckoutTextField | 'district')[] = [
  'recipientName',
  'recipientPhone',
  'line1',
  'city',
  'district',
];

/** Colombo, where the picker starts when there is no pin yet. */
const DEFAULT_PIN = { latitude: 6.927079, longitude: 79.861243 };

export interface Pin {
  readonly latitude?: number;
  readonly longitude?: number;
}

export const pinIsSet = (pin: Pin): pin is Required<Pin> => pin.latitude !== undefined && pin.longitude !== undefined;

/** A pin is needed when a cart is held and some seller delivers or sends a courier. */
export function needsPin(state: CheckoutState): boolean {
  return state.cart !== undefined && deliveryCheckoutNeedsDeliveryPin(state.cart, state.selectedMethodsBySeller);
}

/**
 * The checkout form: its texts, the district, the drop-off pin and the "Required" marks, shown
 * only once the buyer asks for a preview or an order. The pin is seeded from the device position
 * when it becomes needed.
 */
export function useCheckoutForm() {
  const store = useStore();
  const isShown = useIsMounted();
  const showPicker = useShowMapLocationPicker();
  const [, districts] = useController(districtOptionsProvider);
  const [texts, setTexts] = useState<Record<CheckoutTextField, string>>(() => {
    const user = store.get(store.get(authControllerProvider).stateAtom).value?.user;
    return {
      recipientName: user?.displayName ?? '',
      recipientPhone: user?.phoneE164 ?? '',
      line1: '',
      line2: '',
      city: '',
      postal: '',
      notes: '',
      deliveryLocationNote: '',
    };
  });
  const [districtId, setDistrictId] = useState<number | undefined>(undefined);
  const [pin, setPin] = useState<Pin>({});
  const [validated, setValidated] = useState(false);
  // What the pin is now, for the position that arrives after an await.
  const pinRef = useRef<Pin>({});
  const placePin = (next: Pin) => {
    pinRef.current = next;
    setPin(next);
  };

  const controller = useAtomValue(checkoutControllerProvider);

  const previous = useRef(controller.state);
  const seedPin = useEffectEvent(async (next: CheckoutState) => {
    const before = previous.current;
    previous.current = next;
    const loadEnded = before.loading && !next.loading;
    if (!loadEnded && before.selectedMethodsBySeller === next.selectedMethodsBySeller) return;
    if (!needsPin(next) || pinIsSet(pinRef.current)) return;
    const outcome = await store
      .get(mapLocationServiceProvider)
      .resolvePosition()
      .catch(() => null);
    if (!outcome?.position || !isShown() || pinIsSet(pinRef.current)) return;
    placePin({ latitude: outcome.position.latitude, longitude: outcome.position.longitude });
  });
  // A finished load or a new choice of methods may make the pin needed: ask for the position then.
  useEffect(() => listen(store, controller.stateAtom, (next) => void seedPin(next)), [store, controller]);

  const districtList = districts.kind === 'data' ? districts.value : [];
  const chosenDistrict = districtList.find((district) => district.id === districtId);
  const blank = (text: string) => text.trim() === '';
  const errors: Partial<Record<CheckoutTextField | 'district', string>> = {};
  if (validated) {
    for (const field of REQUIRED_FIELDS) {
      const missing = field === 'district' ? chosenDistrict === undefined : blank(texts[field]);
      if (missing) errors[field] = 'Required';
    }
  }

  return {
    texts,
    setText: (field: CheckoutTextField, text: string) => setTexts((held) => ({ ...held, [field]: text })),
    districts,
    districtId,
    setDistrictId,
    pin,
    errors,
    /** Shows the "Required" marks; true when every required field is filled. */
    validate(): boolean {
      setValidated(true);
      return REQUIRED_FIELDS.every((field) =>
        field === 'district' ? chosenDistrict !== undefined : !blank(texts[field]),
      );
    },
    /** The chosen district when the list is loaded and it names one; otherwise none. */
    chosenDistrictName(): string | undefined {
      return chosenDistrict && !blank(chosenDistrict.nameEn) ? chosenDistrict.nameEn : undefined;
    },
    values(districtName: string): CheckoutFormValues {
      return {
        recipientName: texts.recipientName,
        recipientPhone: texts.recipientPhone,
        line1: texts.line1,
        line2: texts.line2,
        city: texts.city,
        districtName,
        buyerDistrictId: districtId,
        postalCode: texts.postal,
        deliveryNotes: texts.notes,
        latitude: pin.latitude,
        longitude: pin.longitude,
        locationNote: texts.deliveryLocationNote,
      };
    },
    async pickOnMap(): Promise<void> {
      const held = pin;
      const result = await showPicker({
        title: 'Delivery location',
        instructions: 'Move the map so the pin shows where sellers or couriers should deliver.',
        initialTarget: pinIsSet(held) ? held : DEFAULT_PIN,
        initialNote: texts.deliveryLocationNote,
        locateOnOpen: !pinIsSet(held),
      });
      if (!result || !isShown()) return;
      placePin({ latitude: result.latitude, longitude: result.longitude });
      const note = result.note;
      if (note !== undefined && !blank(note)) setTexts((current) => ({ ...current, deliveryLocationNote: note }));
    },
  };
}

export type CheckoutForm = ReturnType<typeof useCheckoutForm>;
