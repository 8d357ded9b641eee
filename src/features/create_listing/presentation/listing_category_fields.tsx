/*
 * Draws one input per extra field of the chosen category and writes changes back to the wizard's
 * notifier. `ListingCategoryFields` loads the definitions, handles loading, failure and an empty
 * list, and gives each input its stored value and a shared `store` function that refuses changes
 * while the wizard is busy. `CategoryFieldInput` picks the input by field type. The notifier holds
 * the values; text, number and date inputs also remember the typed text through `useFieldText`, so
 * that unfinished input is not rewritten while the seller types.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Switch, Text } from 'react-native-paper';

import { useController } from '@/core/di/hooks';
import { userMessageOf } from '@/core/errors/user_message';
import { decimalOfText, integerOfText, textForm } from '@/core/json/json_read';
import { useAppTheme } from '@/core/theme/app_theme';
import type { DynamicFieldDefinition } from '@/features/categories/domain/dynamic_field_definition';
import { categoryDynamicFieldsProvider } from '@/features/categories/providers/categories_providers';
import { calendarDateOf, calendarDateText, parseCalendarDate, type CalendarDate } from '@/shared/utils/calendar_date';
import { AppCheckboxItem } from '@/shared/widgets/app_checkbox_item';
import { AppTextField } from '@/shared/widgets/app_text_field';
import { DatePickerDialog } from '@/shared/widgets/date_picker_dialog';
import { SelectField } from '@/shared/widgets/select_field';

import type { DynamicValue } from '../domain/create_listing_state';
import { DynamicFieldForm, type DynamicFieldSelectChoice } from '../domain/dynamic_field_form';
import type { CreateListingNotifier } from '../providers/create_listing_notifier';
import { AppTooltip } from '@/shared/widgets/app_tooltip';

const CategoryFieldTexts = {
  heading: 'Category fields',
  requiredNote: 'Fields marked * are required before publish. Draft save will auto-fill placeholders if needed.',
  loadFailed: 'Could not load the category fields.',
  dateHint: 'YYYY-MM-DD',
  pickDate: 'Pick date',
} as const;

/**
 * Both bounds can be picked themselves, so 2100 offers 1 January alone. They limit the dialog; a
 * date typed into the text input is not compared with them.
 */
const FIRST_PICKABLE_DATE: CalendarDate = { year: 1900, month: 1, day: 1 };
const LAST_PICKABLE_DATE: CalendarDate = { year: 2100, month: 1, day: 1 };

/** Stores a field's value unless the wizard is busy; says whether it did. */
type StoreValue = (fieldKey: string, value: DynamicValue) => boolean;

/**
 * The chosen category's extra fields, one input each, in the order the server gives them. Every
 * input shows the value the wizard holds and writes through `setDynamicValue`.
 */
export function ListingCategoryFields({
  categoryId,
  dynamicValues,
  busy,
  notifier,
}: {
  categoryId: number;
  dynamicValues: ReadonlyMap<string, DynamicValue>;
  busy: boolean;
  notifier: CreateListingNotifier;
}) {
  const { colors } = useAppTheme();
  // The provider is chosen by category id, so a new category brings its own loading, error or
  // value state.
  const [, fields] = useController(categoryDynamicFieldsProvider(categoryId));
  if (fields.kind === 'loading') {
    return <ActivityIndicator style={styles.loading} testID="wizard.fields.loading" />;
  }
  if (fields.kind === 'error') {
    return <Text testID="wizard.fields.error">{userMessageOf(fields.error, CategoryFieldTexts.loadFailed)}</Text>;
  }
  // Without definitions the heading is left out too, so the section takes no room.
  if (fields.value.length === 0) return null;
  // Read at the moment of the change: a render from before the wizard went busy must not slip through.
  const store: StoreValue = (fieldKey, value) => {
    // Checked here, in the one function the inputs write through, because the text inputs are not
    // disabled while busy. The false result tells `useFieldText` to drop the refused text.
    if (notifier.state.isBusy) return false;
    notifier.setDynamicValue(fieldKey, value);
    return true;
  };
  return (
    <View testID="wizard.fields">
      <Text variant="titleMedium" style={styles.heading}>
        {CategoryFieldTexts.heading}
      </Text>
      {fields.value.some((field) => field.isRequired) ? (
        <Text variant="bodySmall" style={[styles.note, { color: colors.onSurfaceVariant }]} testID="wizard.fields.note">
          {CategoryFieldTexts.requiredNote}
        </Text>
      ) : null}
      {fields.value.map((field) => (
        <View key={`${field.id}:${field.fieldKey}`} style={styles.field} testID={`wizard.fieldRow.${field.fieldKey}`}>
          <CategoryFieldInput field={field} stored={dynamicValues.get(field.fieldKey)} busy={busy} store={store} />
        </View>
      ))}
    </View>
  );
}

/**
 * `stored` is undefined when the wizard holds nothing for the field, while null is held after a
 * number is emptied or cannot be read. `busy` merely disables controls; the refusal itself sits in
 * `store`.
 */
type InputProps = {
  field: DynamicFieldDefinition;
  stored: DynamicValue | undefined;
  busy: boolean;
  store: StoreValue;
};

/**
 * The kinds are separate components because some of them call hooks and others do not, and hooks
 * may not depend on a branch within one component.
 */
function CategoryFieldInput(props: InputProps) {
  switch (props.field.fieldType) {
    case 'booleanType':
      return <BooleanInput {...props} />;
    case 'select':
      return <SelectInput {...props} />;
    case 'multiselect':
      return <MultiSelectInput {...props} />;
    case 'date':
      return <DateInput {...props} />;
    case 'number':
    case 'decimal':
      return <NumberInput {...props} />;
    // Text and textarea both end here; `TextInput` tells them apart by the field type.
    default:
      return <TextInput {...props} />;
  }
}

/**
 * The base for the ids of an input's parts, which add a suffix such as ".pick" or ".noOptions".
 */
const fieldTestId = (field: DynamicFieldDefinition) => `wizard.field.${field.fieldKey}`;

/**
 * Nothing held and a held null both show as empty text; other values go through `textForm`, so a
 * held 7 shows as "7".
 */
const storedText = (stored: DynamicValue | undefined) =>
  stored === undefined || stored === null ? '' : textForm(stored);

/**
 * The text of an input over a stored value that is not always the text itself (a number, a
 * trimmed date). The seller's own text stays while it still maps to the stored value, so "1." or
 * "abc" can be typed on; once the value is changed from elsewhere, the input shows that value.
 */
function useFieldText(
  { field, stored, store }: InputProps,
  toStored: (text: string) => DynamicValue,
): [string, (text: string) => void] {
  // The text is kept together with the value it led to, and that value decides later whether the
  // text still applies.
  const [typed, setTyped] = useState<{ readonly text: string; readonly value: DynamicValue } | null>(null);
  // Typing "abc" into a number field stores null, and the text stays while null is held. If the
  // key is then cleared, the stored value is undefined, which is not the same as null, so the
  // input goes empty. A change from elsewhere to the very same value leaves the typed text in
  // place.
  const shown = typed !== null && Object.is(typed.value, stored) ? typed.text : storedText(stored);
  const onChangeText = (text: string) => {
    const value = toStored(text);
    // Remembered after the store has accepted the value. A refused change leaves the pair as it
    // was, and the input keeps showing the held value.
    if (store(field.fieldKey, value)) setTyped({ text, value });
  };
  return [shown, onChangeText];
}

function TextInput(props: InputProps) {
  const { field } = props;
  // The text is stored exactly as typed, spaces included, since trimming is left to the inputs
  // that need it.
  const [text, onChangeText] = useFieldText(props, (typed) => typed);
  return (
    <AppTextField
      label={DynamicFieldForm.labelTitle(field)}
      value={text}
      onChangeText={onChangeText}
      maxLength={DynamicFieldForm.maxLength(field)}
      showCounter={false}
      multiline={field.fieldType === 'textarea' ? { minLines: 3, maxLines: 6 } : undefined}
      testID={fieldTestId(field)}
    />
  );
}

/** "min 1, max 5" from the bounds the validation gives; none without bounds. */
function numberHint(field: DynamicFieldDefinition): string | undefined {
  // Compared with undefined further down, not tested for truth, so a bound of 0 still appears as
  // "min 0". The bounds are a hint here: `NumberInput` stores a number outside them too.
  const min = DynamicFieldForm.minInt(field);
  const max = DynamicFieldForm.maxInt(field);
  const parts = [min === undefined ? null : `min ${min}`, max === undefined ? null : `max ${max}`];
  const hint = parts.filter((part) => part !== null).join(', ');
  // Undefined leaves the placeholder out instead of passing an empty one.
  return hint === '' ? undefined : hint;
}

function NumberInput(props: InputProps) {
  const { field } = props;
  // Decides how the text is read: "2.5" gives null in a whole-number field and 2.5 in a decimal
  // one.
  const whole = field.fieldType === 'number';
  const [text, onChangeText] = useFieldText(props, (typed) => {
    const trimmed = typed.trim();
    if (trimmed === '') return null;
    // Text that cannot be read as a number is stored as null, so an earlier number does not stay
    // behind unseen. `useFieldText` still shows what was typed.
    return (whole ? integerOfText(trimmed) : decimalOfText(trimmed)) ?? null;
  });
  return (
    <AppTextField
      label={DynamicFieldForm.labelTitle(field)}
      value={text}
      onChangeText={onChangeText}
      placeholder={numberHint(field)}
      keyboardType="decimal-pad"
      testID={fieldTestId(field)}
    />
  );
}

/**
 * The switch keeps no state of its own. A stored 'true' or 1 shows as off, because just the
 * boolean true counts.
 */
function BooleanInput({ field, stored, busy, store }: InputProps) {
  return (
    <View style={styles.switchRow}>
      <Text variant="bodyLarge" style={styles.flex}>
        {DynamicFieldForm.labelTitle(field)}
      </Text>
      <Switch
        value={stored === true}
        disabled={busy}
        onValueChange={(next) => void store(field.fieldKey, next)}
        accessibilityLabel={DynamicFieldForm.labelTitle(field)}
        testID={fieldTestId(field)}
      />
    </View>
  );
}

/** The choices, each value once: the same value twice is one choice to the seller. */
function distinctChoices(field: DynamicFieldDefinition): DynamicFieldSelectChoice[] {
  const seen = new Set<string>();
  // `add` returns the set, which is truthy, so a first occurrence passes the filter and is
  // recorded in the same step. The options Red, green, Red give Red and green; for a repeated
  // value the first label is kept.
  return DynamicFieldForm.selectChoices(field).filter((choice) => !seen.has(choice.value) && seen.add(choice.value));
}

function SelectInput({ field, stored, busy, store }: InputProps) {
  const choices = distinctChoices(field);
  // With nothing to choose from, a line of text takes the place of the select.
  if (choices.length === 0) {
    return <Text testID={`${fieldTestId(field)}.noOptions`}>{`${field.labelEn} has no options`}</Text>;
  }
  const label = DynamicFieldForm.labelTitle(field);
  // A held value that matches no choice shows the placeholder, but it is not erased: it stays in
  // the wizard until the seller picks another.
  const chosen = typeof stored === 'string' && choices.some((choice) => choice.value === stored) ? stored : undefined;
  return (
    <SelectField
      label={label}
      placeholder={`Select ${label}`}
      options={choices.map((choice) => ({ key: choice.value, title: choice.label }))}
      value={chosen}
      onChange={(value) => store(field.fieldKey, value)}
      enabled={!busy}
      testID={fieldTestId(field)}
    />
  );
}

/**
 * A stored value that is not a list counts as nothing ticked, and the first tick replaces it with
 * a new list.
 */
function MultiSelectInput({ field, stored, busy, store }: InputProps) {
  // Every held value stays, a value that is no choice (any more) included, in the order held.
  const held = Array.isArray(stored) ? [...new Set(stored.map(textForm))] : [];
  // Builds a new list and leaves the held one unchanged. With ['c', 'zz'] held, toggling 'c'
  // stores ['zz'] and toggling 'a' stores ['c', 'zz', 'a']. Since `held` has no duplicates, one
  // press removes a value completely.
  const toggle = (value: string) =>
    store(field.fieldKey, held.includes(value) ? held.filter((item) => item !== value) : [...held, value]);
  return (
    <View>
      <Text variant="titleSmall">{DynamicFieldForm.labelTitle(field)}</Text>
      {distinctChoices(field).map((choice) => (
        <AppCheckboxItem
          key={choice.value}
          label={choice.label}
          checked={held.includes(choice.value)}
          disabled={busy}
          onPress={() => toggle(choice.value)}
          position="leading"
          style={styles.dense}
          labelStyle={styles.denseLabel}
          testID={`${fieldTestId(field)}.${choice.value}`}
        />
      ))}
    </View>
  );
}

function DateInput(props: InputProps) {
  const { field, stored, busy, store } = props;
  // Partial text such as "2024-" is stored as it stands, apart from the trimming; this input does
  // not check that it is a date.
  const [text, onChangeText] = useFieldText(props, (typed) => typed.trim());
  // Serves as both the open flag and the starting day: null means that the dialog is closed.
  const [picking, setPicking] = useState<CalendarDate | null>(null);
  const openPicker = () => {
    // Parsed when the button is pressed, so the dialog starts from the latest held value. Text
    // that is no real date, such as "2024-02-30", falls back to today.
    const current = typeof stored === 'string' ? parseCalendarDate(stored) : undefined;
    setPicking(current ?? calendarDateOf(new Date()));
  };
  return (
    <View style={styles.dateRow}>
      <AppTextField
        label={DynamicFieldForm.labelTitle(field)}
        value={text}
        onChangeText={onChangeText}
        placeholder={CategoryFieldTexts.dateHint}
        style={styles.flex}
        testID={fieldTestId(field)}
      />
      <AppTooltip title={CategoryFieldTexts.pickDate}>
        <IconButton
          icon="calendar"
          disabled={busy}
          onPress={openPicker}
          accessibilityLabel={CategoryFieldTexts.pickDate}
          testID={`${fieldTestId(field)}.pick`}
        />
      </AppTooltip>
      {/* The dialog is part of this input, so it can never answer once the wizard has gone. */}
      {picking ? (
        <DatePickerDialog
          initialDate={picking}
          firstDate={FIRST_PICKABLE_DATE}
          lastDate={LAST_PICKABLE_DATE}
          onDismiss={() => setPicking(null)}
          onConfirm={(date) => {
            // Closes the dialog whether or not the value is accepted; if the wizard went busy
            // meanwhile, `store` refuses the date.
            setPicking(null);
            // Goes straight to `store`, not through `onChangeText`. The remembered text then no
            // longer matches a different date, so the input shows the picked one.
            store(field.fieldKey, calendarDateText(date));
          }}
          testID={`${fieldTestId(field)}.picker`}
        />
      ) : null}
    </View>
  );
}

/**
 * `flex` gives the label beside the switch, and the date text beside the button, the width that is
 * left in the row.
 */
const styles = StyleSheet.create({
  loading: { marginVertical: 24, alignSelf: 'center' },
  heading: { marginBottom: 8 },
  note: { marginBottom: 12 },
  field: { marginBottom: 16 },
  flex: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  dense: { paddingVertical: 0, paddingHorizontal: 0 },
  denseLabel: { textAlign: 'left' },
});
