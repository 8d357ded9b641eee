/*
 * Reads one dynamic field of a category from JSON and compares two of them. The strict readers
 * throw on a value of the wrong type, so a definition is either built whole or not at all.
 * `options` and `validation` skip these checks and keep their raw shape.
 */
import {
  requireTextsIfPresent,
  strictFlag,
  strictJsonInt,
  strictOptionalText,
  strictText,
  type JsonMap,
} from '@/core/json/json_read';
import { DynamicFieldType } from '@/features/marketplace/domain/enums/dynamic_field_type';

/** One extra listing field of a category; `options` and `validation` stay as the server sent them. */
export interface DynamicFieldDefinition {
  readonly id: number;
  readonly categoryId: number;
  readonly fieldKey: string;
  readonly labelEn: string;
  readonly fieldType: DynamicFieldType;
  /**
   * May be a list, an object, null or undefined, so code that uses it must check the shape first.
   */
  readonly options: unknown;
  readonly validation: unknown;
  readonly isRequired: boolean;
  readonly sortOrder: number;
}

export const DynamicFieldDefinition = {
  fromJson(map: JsonMap): DynamicFieldDefinition {
    // These two labels are checked but not kept: a wrong type in them still fails the definition.
    requireTextsIfPresent(map, ['labelSi', 'labelTa']);
    return {
      id: strictJsonInt(map, 'id'),
      categoryId: strictJsonInt(map, 'categoryId'),
      fieldKey: strictText(map, 'fieldKey'),
      labelEn: strictText(map, 'labelEn'),
      fieldType: DynamicFieldType.parse(strictOptionalText(map, 'fieldType')),
      options: map.options,
      validation: map.validation,
      isRequired: strictFlag(map, 'isRequired'),
      sortOrder: strictJsonInt(map, 'sortOrder'),
    };
  },

  /** Labels, options, validation and the required flag take no part. */
  equals(a: DynamicFieldDefinition, b: DynamicFieldDefinition): boolean {
    // Two definitions can be equal and still show different labels or options, so equality must
    // not decide whether a form needs redrawing.
    return (
      a.id === b.id &&
      a.categoryId === b.categoryId &&
      a.fieldKey === b.fieldKey &&
      a.fieldType === b.fieldType &&
      a.sortOrder === b.sortOrder
    );
  },
};
