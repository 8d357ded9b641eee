import {
  decimalOfText,
  integerOfNumber,
  integerOfText,
  isAbsent,
  isJsonObject,
  strictOptionalText,
  type JsonMap,
} from '@/core/json/json_read';
import type { DynamicFieldDefinition } from '@/features/categories/domain/dynamic_field_definition';

import type { DynamicValue } from './create_listing_state';
import { priceLooksValid } from './listing_price_preview';

/** A stored description written as parts joined by "|||" (one per language) reads as paragraphs. */
export function decodeAiTrilingualDescription(text: string): string {
  const trimmed = text.trim();
  if (!trimmed.includes('|||')) return trimmed;
  return trimmed
    .split('|||')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join('\n\n');
}

/** A suggested field value in the kind the field's editor holds; undefined when it does not fit. */
export function coerceAiDynamicValue(definition: DynamicFieldDefinition, text: string): DynamicValue | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  switch (definition.fieldType) {
    case 'text':
    case 'textarea':
      return trimmed;
    case 'number':
    case 'decimal':
      return integerOfText(trimmed) ?? decimalOfText(trimmed);
    case 'booleanType': {
      const lower = trimmed.toLowerCase();
      if (['true', '1', 'yes'].includes(lower)) return true;
      if (['false', '0', 'no'].includes(lower)) return false;
      return undefined;
    }
    case 'select':
    case 'multiselect':
    case 'date':
      return jsonValueOrText(trimmed);
  }
}

function jsonValueOrText(text: string): DynamicValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (parsed === null) return undefined;
  if (typeof parsed === 'number' && !Number.isFinite(parsed)) return text;
  if (Array.isArray(parsed) || ['string', 'number', 'boolean'].includes(typeof parsed)) return parsed as DynamicValue;
  return text;
}

/** A reply read into what it suggests, each value already past its acceptance rule. */
export interface AiSuggestions {
  readonly title?: string;
  readonly description?: string;
  readonly priceLkr?: string;
  readonly quantity?: number;
  readonly categoryId?: number;
  readonly districtId?: number;
  readonly tagSlugsText?: string;
  readonly deliveryMethodIds?: readonly string[];
  /** "sellerDeliveryFeeLkr" when valid, else "deliveryFeeLkr" when valid. */
  readonly deliveryFeeLkr?: string;
  readonly courierOriginDistrictId?: number;
  readonly packageWeightGrams?: number;
  readonly packageLengthCm?: string;
  readonly packageWidthCm?: string;
  readonly packageHeightCm?: string;
  readonly packageIsFragile?: boolean;
  readonly packageNotes?: string;
  readonly deliveryNotes?: string;
  readonly aiConfidenceNotes?: string;
  /** Field key and suggested text, in reply order. */
  readonly fieldSuggestions: readonly { readonly fieldKey: string; readonly value: string }[];
}

// A Map, so that a word such as "constructor" matches nothing.
const METHOD_WORDS: ReadonlyMap<string, string> = new Map([
  ['pickup', 'buyer_pickup'],
  ['delivery', 'self_delivery'],
  ['buyer_pickup', 'buyer_pickup'],
  ['self_delivery', 'self_delivery'],
  ['courier', 'courier'],
]);

function nonBlankTrimmed(map: JsonMap, key: string): string | undefined {
  const text = strictOptionalText(map, key)?.trim();
  return text === '' ? undefined : text;
}

function validPrice(map: JsonMap, key: string): string | undefined {
  const text = strictOptionalText(map, key);
  return text !== undefined && priceLooksValid(text) ? text.trim() : undefined;
}

/** A JSON number's integer part when it is at least `min`; a number sent as text is not taken. */
function positiveInteger(map: JsonMap, key: string, min = 1): number | undefined {
  const value = integerOfNumber(map[key]);
  return value !== undefined && value >= min ? value : undefined;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * Reads an analysis reply. A key read as text that holds another JSON type fails the whole
 * reading (a `JsonReadError`), so a broken reply changes nothing in the form.
 */
export function readAiSuggestions(reply: JsonMap): AiSuggestions {
  const tags = texts(reply.tagSlugs)
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '')
    .join(', ');
  const methods = [...new Set(texts(reply.deliveryMethods).flatMap((word) => METHOD_WORDS.get(word) ?? []))];
  const fieldSuggestions: { fieldKey: string; value: string }[] = [];
  const rawFields = reply.dynamicFieldSuggestions;
  if (Array.isArray(rawFields)) {
    for (const element of rawFields) {
      if (!isJsonObject(element)) continue;
      const fieldKey = strictOptionalText(element, 'fieldKey');
      const value = strictOptionalText(element, 'value');
      if (fieldKey && value !== undefined) fieldSuggestions.push({ fieldKey, value });
    }
  }
  const fee = validPrice(reply, 'deliveryFeeLkr');
  const sellerFee = validPrice(reply, 'sellerDeliveryFeeLkr');
  const description = strictOptionalText(reply, 'description');
  const notes = strictOptionalText(reply, 'confidenceNotes');
  const fragile = reply.packageIsFragile;
  return {
    title: nonBlankTrimmed(reply, 'title'),
    description: decodeAiTrilingualDescription(description ?? '') || undefined,
    priceLkr: validPrice(reply, 'priceLkr'),
    quantity: positiveInteger(reply, 'quantity'),
    categoryId: positiveInteger(reply, 'categoryId'),
    districtId: positiveInteger(reply, 'districtId'),
    tagSlugsText: tags === '' ? undefined : tags,
    deliveryMethodIds: methods.length > 0 ? methods : undefined,
    deliveryFeeLkr: sellerFee ?? fee,
    courierOriginDistrictId: positiveInteger(reply, 'courierOriginDistrictId'),
    packageWeightGrams: positiveInteger(reply, 'packageWeightGrams'),
    packageLengthCm: validPrice(reply, 'packageLengthCm'),
    packageWidthCm: validPrice(reply, 'packageWidthCm'),
    packageHeightCm: validPrice(reply, 'packageHeightCm'),
    packageIsFragile: typeof fragile === 'boolean' ? fragile : undefined,
    packageNotes: nonBlankTrimmed(reply, 'packageNotes'),
    deliveryNotes: nonBlankTrimmed(reply, 'deliveryNotes'),
    aiConfidenceNotes: isAbsent(notes) ? undefined : notes.trim(),
    fieldSuggestions,
  };
}
