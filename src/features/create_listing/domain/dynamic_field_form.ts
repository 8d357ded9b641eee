import { integerOfNumber, isAbsent, isJsonObject, textForm } from '@/core/json/json_read';
import type { DynamicFieldDefinition } from '@/features/categories/domain/dynamic_field_definition';

/** One choice of a select or multiselect field: the value sent and the label shown. */
export interface DynamicFieldSelectChoice {
  readonly value: string;
  readonly label: string;
}

function bound(definition: DynamicFieldDefinition, key: string): number | undefined {
  const { validation } = definition;
  if (!isJsonObject(validation)) return undefined;
  return integerOfNumber(validation[key]);
}

/** What an editor of one category field needs from its definition. */
export const DynamicFieldForm = {
  /** The choices of `options` in order: objects with a usable "value", and non-empty texts; duplicates stay. */
  selectChoices(definition: DynamicFieldDefinition): DynamicFieldSelectChoice[] {
    const { options } = definition;
    if (!Array.isArray(options)) return [];
    const choices: DynamicFieldSelectChoice[] = [];
    for (const option of options) {
      if (typeof option === 'string') {
        if (option !== '') choices.push({ value: option, label: option });
        continue;
      }
      if (!isJsonObject(option) || isAbsent(option.value)) continue;
      const value = textForm(option.value);
      if (value === '') continue;
      const label = !isAbsent(option.label)
        ? textForm(option.label)
        : !isAbsent(option.labelEn)
          ? textForm(option.labelEn)
          : value;
      choices.push({ value, label });
    }
    return choices;
  },

  minInt: (definition: DynamicFieldDefinition) => bound(definition, 'min'),
  maxInt: (definition: DynamicFieldDefinition) => bound(definition, 'max'),
  maxLength: (definition: DynamicFieldDefinition) => bound(definition, 'maxLength'),

  /** The English label, marked " *" when the field is required. */
  labelTitle(definition: DynamicFieldDefinition): string {
    return definition.isRequired ? `${definition.labelEn} *` : definition.labelEn;
  },
};
