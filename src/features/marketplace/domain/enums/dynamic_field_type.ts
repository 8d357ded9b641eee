/*
 * Maps the wire texts of field kinds to members through `wireEnum`; a text that matches no kind,
 * such as 'colour', reads as `text`.
 */
import { wireEnum, type MemberOf } from '@/core/json/wire_enum';

/** The kind of a category's own listing field. */
export const DynamicFieldType = wireEnum(
  'DynamicFieldType',
  {
    text: 'text',
    textarea: 'textarea',
    number: 'number',
    decimal: 'decimal',
    booleanType: 'boolean',
    select: 'select',
    multiselect: 'multiselect',
    date: 'date',
  },
  { fallback: 'text' },
);
export type DynamicFieldType = MemberOf<typeof DynamicFieldType>;
