/*
 * Renders the category fields over a real store and notifier, then checks both what the inputs
 * show and what the notifier holds after typing, pressing or picking. The field definitions come
 * from loaders built here, and the photo upload is a promise that the test itself lets fail.
 * `open` ties this together: it seeds the store, chooses a category, sets the starting values and
 * renders `Wizard`, which passes the notifier's state down as props. The order inside `open`
 * matters, because choosing a category empties the values held for the previous one.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useController } from '@/core/di/hooks';
import { KeptValueLoader } from '@/core/di/kept_value_loader';
import { createAppStore, override, type AppStore } from '@/core/di/provider';
import { ApiException } from '@/core/errors/api_exception';
import type { DynamicFieldDefinition } from '@/features/categories/domain/dynamic_field_definition';
import { categoryDynamicFieldsProvider } from '@/features/categories/providers/categories_providers';
import type { DynamicFieldType } from '@/features/marketplace/domain/enums/dynamic_field_type';
import { calendarDateLabel, calendarDateOf } from '@/shared/utils/calendar_date';
import { renderThemed } from '@/test_support/render_themed';

import type { CreateListingRemoteDataSource } from '../data/create_listing_remote_data_source';
import type { DynamicValue } from '../domain/create_listing_state';
import {
  createListingNotifierProvider,
  createListingRemoteDataSourceProvider,
} from '../providers/create_listing_providers';
import { ListingCategoryFields } from './listing_category_fields';

/**
 * These ids select the branch `fieldsLoader` takes. NO_FIELDS has no case of its own there and
 * reaches the default, which answers with an empty list.
 */
const ALL_KINDS = 1;
const NO_FIELDS = 2;
const OPTIONAL_ONLY = 3;
const FAILS = 4;
const FAILS_OBSCURELY = 5;
const NEVER_LOADS = 6;

/**
 * Shared by the `field` calls in this module, so ids follow the order of the calls: `colour` gets
 * id 1 and sort order 99, `make` gets id 2 and sort order 98.
 */
let nextId = 1;
/**
 * Builds an optional field without options or validation. `extra` is spread last, so whatever it
 * names replaces the default.
 */
function field(
  fieldKey: string,
  labelEn: string,
  fieldType: DynamicFieldType,
  extra: Partial<DynamicFieldDefinition> = {},
): DynamicFieldDefinition {
  const id = nextId++;
  // Falling sort orders: the inputs must follow the list, not this number.
  return {
    id,
    categoryId: ALL_KINDS,
    fieldKey,
    labelEn,
    fieldType,
    options: null,
    validation: null,
    isRequired: false,
    sortOrder: 100 - id,
    ...extra,
  };
}

/**
 * Holds at least one field for each input the component can choose, plus the edge cases: a
 * repeated option, an option whose value differs from its label, bounds on both sides, on one side
 * and on neither, and a select with no options. The tests rely on the order, and `slice(1, 3)`
 * below relies on the positions.
 */
const ALL_KIND_FIELDS = [
  field('colour', 'Colour', 'select', {
    isRequired: true,
    options: ['Red', { value: 'green', label: 'Green' }, 'Red'],
  }),
  field('make', 'Make', 'text', { validation: { maxLength: 5 } }),
  field('notes', 'Notes', 'textarea'),
  field('count', 'Count', 'number', { validation: { min: 1, max: 5 } }),
  field('at_least', 'At least', 'number', { validation: { min: 1 } }),
  field('plain', 'Plain', 'number'),
  field('weight', 'Weight', 'decimal'),
  field('boxed', 'Boxed', 'booleanType'),
  field('empty', 'Empty', 'select', { options: [] }),
  field('extras', 'Extras', 'multiselect', { options: ['a', 'b', 'c'] }),
  field('made_on', 'Made on', 'date'),
];

/**
 * The loader is started before it is handed back, so its fetch does not wait for the first render.
 */
function fieldsLoader(store: AppStore, categoryId: number) {
  const fetch = (): Promise<readonly DynamicFieldDefinition[]> => {
    switch (categoryId) {
      case ALL_KINDS:
        return Promise.resolve(ALL_KIND_FIELDS);
      case OPTIONAL_ONLY:
        // Positions 1 and 2 are `make` and `notes`, neither of them required, so the heading
        // appears without the note.
        return Promise.resolve(ALL_KIND_FIELDS.slice(1, 3));
      case FAILS:
        return Promise.reject(new ApiException('Fields are resting'));
      case FAILS_OBSCURELY:
        // Not an ApiException: its text is meant for developers, so the screen has to fall back to
        // its own message.
        return Promise.reject(new TypeError('x is undefined'));
      case NEVER_LOADS:
        // Never settles, which keeps the fields in the loading state for the whole test.
        return new Promise(() => {});
      default:
        return Promise.resolve([]);
    }
  };
  return new KeptValueLoader(store, fetch).start();
}

/** A held photo upload keeps the wizard busy until `release` lets it fail. */
function heldUpload() {
  // The promise constructor runs its callback at once, so `fail` is already the real reject
  // function when `heldUpload` returns. The empty function only gives the variable a value before
  // that.
  let fail: (failure: Error) => void = () => {};
  const upload = new Promise<never>((_resolve, reject) => (fail = reject));
  return { upload, release: () => fail(new ApiException('Upload stopped')) };
}

/**
 * Subscribes to the notifier, so a stored change comes back to the inputs as new props. Without
 * this round trip the tests could not see a value changed from elsewhere replace the typed text.
 */
function Wizard() {
  const [notifier, state] = useController(createListingNotifierProvider);
  if (state.categoryId === undefined) return null;
  return (
    <ListingCategoryFields
      categoryId={state.categoryId}
      dynamicValues={state.dynamicValues}
      busy={state.isBusy}
      notifier={notifier}
    />
  );
}

/**
 * Starts the wizard on one category with the given values already held, and returns the notifier
 * to inspect and `release` to end a held upload. A test that does not save leaves the upload
 * untouched.
 */
async function open(categoryId: number, values: Record<string, DynamicValue> = {}) {
  const held = heldUpload();
  const store = createAppStore([
    override(createListingRemoteDataSourceProvider, {
      uploadListingImage: () => held.upload,
    } as unknown as CreateListingRemoteDataSource),
  ]);
  // Loaders for the whole set of categories go in before one is chosen, because a test may switch
  // to another category later and must not reach the real source.
  for (const id of [ALL_KINDS, NO_FIELDS, OPTIONAL_ONLY, FAILS, FAILS_OBSCURELY, NEVER_LOADS]) {
    store.set(categoryDynamicFieldsProvider(id), fieldsLoader(store, id));
  }
  // The fields are in before the first frame, so no update lands between the test's waits.
  if (categoryId !== NEVER_LOADS) await store.get(categoryDynamicFieldsProvider(categoryId)).whenSettled();
  // The same store is given to the render below, so this is the notifier that `Wizard` reads.
  const notifier = store.get(createListingNotifierProvider);
  void notifier.setCategoryId(categoryId, 'Test category');
  // Runs after the category is chosen; the other way round, the choice would empty these values.
  for (const [key, value] of Object.entries(values)) notifier.setDynamicValue(key, value);
  renderThemed(<Wizard />, { store });
  return { notifier, release: held.release };
}

const input = (key: string) => screen.getByTestId(`wizard.field.${key}`);
/**
 * Reads the text the input is told to show, which can differ from the stored value: "1." is shown
 * while null is stored.
 */
const shown = (key: string) => input(key).props.value as string;

describe('ListingCategoryFields', () => {
  // The definitions carry falling sort orders, so sorting by that number would reverse the rows
  // and fail the comparison.
  it('lists the inputs in the order the definitions come, under the heading and the required note', async () => {
    await open(ALL_KINDS);
    const section = await screen.findByTestId('wizard.fields');
    expect(within(section).getByText('Category fields')).toBeTruthy();
    expect(screen.getByTestId('wizard.fields.note')).toHaveTextContent(
      'Fields marked * are required before publish. Draft save will auto-fill placeholders if needed.',
    );
    // The prefix "wizard.fieldRow." is 16 characters long, so the slice leaves the field key:
    // "wizard.fieldRow.colour" becomes "colour".
    const order = screen.getAllByTestId(/^wizard\.fieldRow\./).map((row) => String(row.props.testID).slice(16));
    expect(order).toEqual(ALL_KIND_FIELDS.map((definition) => definition.fieldKey));
  });

  // A null `text` means that no error may be shown at all. The two failures differ in the kind of
  // error thrown: one message reaches the seller, the other is replaced by the fallback.
  it.each([
    ['a list without fields shows nothing', NO_FIELDS, { heading: false, note: false, text: null }],
    ['a list without required fields has no note', OPTIONAL_ONLY, { heading: true, note: false, text: null }],
    ['a failed load shows its message', FAILS, { heading: false, note: false, text: 'Fields are resting' }],
    [
      'a failure without a message for the seller says what failed',
      FAILS_OBSCURELY,
      { heading: false, note: false, text: 'Could not load the category fields.' },
    ],
  ])('%s', async (_case, categoryId, expected) => {
    // Choosing a category whose fields fail is logged; that is not what this shows.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await open(categoryId);
    await waitFor(() => expect(screen.queryByTestId('wizard.fields.loading')).toBeNull());
    expect(screen.queryByText('Category fields') !== null).toBe(expected.heading);
    expect(screen.queryByTestId('wizard.fields.note') !== null).toBe(expected.note);
    if (expected.text === null) expect(screen.queryByTestId('wizard.fields.error')).toBeNull();
    else expect(screen.getByTestId('wizard.fields.error')).toHaveTextContent(expected.text);
    warn.mockRestore();
  });

  // NEVER_LOADS is the one category whose loader `open` does not wait for, since that wait would
  // not end.
  it('shows a spinner while the fields load', async () => {
    await open(NEVER_LOADS);
    expect(screen.getByTestId('wizard.fields.loading')).toBeTruthy();
    expect(screen.queryByText('Category fields')).toBeNull();
  });

  // The pairs show where the kinds part: "1." is no whole number, so `count` stores null, while
  // `weight` stores 1. Numbers and dates are trimmed before they are stored; plain text keeps its
  // spaces. ' Sony ' has six characters against a limit of 5, but the event calls the handler
  // directly, so the limit does not cut it.
  it.each([
    ['count', '3', 3],
    ['count', ' 4 ', 4],
    ['count', '', null],
    ['count', '   ', null],
    ['count', '2.5', null],
    ['count', '1.', null],
    ['count', 'abc', null],
    ['weight', '2.5', 2.5],
    ['weight', '3', 3],
    ['weight', '1.', 1],
    ['weight', '', null],
    ['weight', 'x1', null],
    ['make', ' Sony ', ' Sony '],
    ['made_on', ' 2024-01-02 ', '2024-01-02'],
  ])('%s: typing %j stores %j and keeps the typed text', async (key, typed, stored) => {
    // Starting from 'before' makes a stored null prove something: it must have been written by the
    // typing, not left over from an empty field.
    const { notifier } = await open(ALL_KINDS, { [key]: 'before' });
    await screen.findByTestId('wizard.fields');
    fireEvent.changeText(input(key), typed);
    expect(notifier.state.dynamicValues.get(key)).toBe(stored);
    expect(shown(key)).toBe(typed);
  });

  // With one bound the hint must have no stray comma, and without bounds there must be no
  // placeholder, not an empty one.
  it.each([
    ['count', 'min 1, max 5'],
    ['at_least', 'min 1'],
    ['plain', undefined],
  ])('the number field %s has the hint %j', async (key, hint) => {
    await open(ALL_KINDS);
    await screen.findByTestId('wizard.fields');
    expect(input(key).props.placeholder).toBe(hint);
  });

  it('limits the text to the length the validation gives', async () => {
    await open(ALL_KINDS);
    await screen.findByTestId('wizard.fields');
    expect(input('make').props.maxLength).toBe(5);
    expect(input('notes').props.maxLength).toBeUndefined();
  });

  // Covers both ways out of the typed text. "1." in `count` stores null and stays visible while
  // null is held; setting 4 from outside breaks that match and the input shows "4". The number 7
  // held by a text field is shown as "7".
  it('shows a value changed elsewhere in place of the typed text, and empties with a new category', async () => {
    const { notifier } = await open(ALL_KINDS, { count: 2, made_on: '2024-05-01', make: 7 });
    await screen.findByTestId('wizard.fields');
    expect([shown('count'), shown('made_on'), shown('make')]).toEqual(['2', '2024-05-01', '7']);
    fireEvent.changeText(input('count'), '1.');
    fireEvent.changeText(input('made_on'), '2024-');
    expect(shown('count')).toBe('1.');

    act(() => {
      notifier.setDynamicValue('count', 4);
      notifier.setDynamicValue('made_on', '2023-12-24');
    });
    expect([shown('count'), shown('made_on')]).toEqual(['4', '2023-12-24']);

    // Leaving the category and coming back must not bring the old values back, either from the
    // notifier or from text remembered by an input.
    await act(() => notifier.setCategoryId(OPTIONAL_ONLY, 'Other'));
    await act(() => notifier.setCategoryId(ALL_KINDS, 'Test category'));
    await screen.findByTestId('wizard.fields');
    expect([shown('count'), shown('made_on'), shown('make')]).toEqual(['', '', '']);
  });

  // Just the boolean true counts as on, so 'true' and 1 show off as well. An undefined case leaves
  // the key out of the map, unlike null, which is held. Switching on then replaces the odd value
  // with a real boolean.
  it.each([[undefined], [null], ['true'], [1], [false]])('shows the switch off for a stored %j', async (value) => {
    const { notifier } = await open(ALL_KINDS, value === undefined ? {} : { boxed: value });
    await screen.findByTestId('wizard.fields');
    expect(input('boxed').props.value).toBe(false);
    fireEvent(input('boxed'), 'valueChange', true);
    expect(notifier.state.dynamicValues.get('boxed')).toBe(true);
    expect(input('boxed').props.value).toBe(true);
  });

  // "Purple" is not among the options, so the placeholder shows, with the star of a required field
  // in its label. The choice stores the value 'green' and displays its label 'Green'.
  it('shows no choice and the hint for a stored value that is no choice, then stores the chosen value', async () => {
    const { notifier } = await open(ALL_KINDS, { colour: 'Purple' });
    await screen.findByTestId('wizard.fields');
    expect(screen.getByTestId('wizard.field.colour.value').props.value).toBe('Select Colour *');
    fireEvent.press(input('colour'));
    fireEvent.press(await screen.findByTestId('wizard.field.colour.option.green'));
    expect(notifier.state.dynamicValues.get('colour')).toBe('green');
    await waitFor(() => expect(screen.getByTestId('wizard.field.colour.value').props.value).toBe('Green'));
  });

  it('shows only the label and "has no options" for a select without choices', async () => {
    await open(ALL_KINDS);
    await screen.findByTestId('wizard.fields');
    expect(screen.getByTestId('wizard.field.empty.noOptions')).toHaveTextContent('Empty has no options');
    expect(screen.queryByTestId('wizard.field.empty')).toBeNull();
  });

  // A text is not taken for a list, so ticking 'b' replaces 'a'. In a list, values that match no
  // choice survive: 'zz' stays and the number 3 becomes '3', with the new value added at the end.
  // Ticking a held value removes it, which leaves ['zz'].
  it.each([
    ['a text', 'a', 'b', ['b']],
    ['a list', ['c', 'zz', 3], 'a', ['c', 'zz', '3', 'a']],
    ['a list', ['c', 'zz'], 'c', ['zz']],
  ])('a multiselect holding %s %j stores %j ticked as %j', async (_kind, stored, ticked, expected) => {
    const { notifier } = await open(ALL_KINDS, { extras: stored as DynamicValue });
    await screen.findByTestId('wizard.fields');
    const held = Array.isArray(stored) ? stored : [];
    for (const choice of ['a', 'b', 'c']) {
      expect(screen.getByTestId(`wizard.field.extras.${choice}`).props.accessibilityState.checked).toBe(
        held.includes(choice),
      );
    }
    fireEvent.press(screen.getByTestId(`wizard.field.extras.${ticked}`));
    expect(notifier.state.dynamicValues.get('extras')).toEqual(expected);
  });

  // The stored date has spaces around it, yet the picker opens on 20 March. Choosing day 5 stores
  // the padded form, and the input shows it without the old spaces.
  it('opens the picker on the stored date and stores the day chosen', async () => {
    const { notifier } = await open(ALL_KINDS, { made_on: ' 2024-03-20 ' });
    await screen.findByTestId('wizard.fields');
    expect(screen.getByTestId('wizard.field.made_on.pick').props.accessibilityLabel).toBe('Pick date');
    fireEvent.press(screen.getByTestId('wizard.field.made_on.pick'));
    expect(await screen.findByTestId('wizard.field.made_on.picker.chosen')).toHaveTextContent('20 March 2024');
    fireEvent.press(screen.getByTestId('wizard.field.made_on.picker.day.5'));
    fireEvent.press(screen.getByTestId('wizard.field.made_on.picker.ok'));
    expect(notifier.state.dynamicValues.get('made_on')).toBe('2024-03-05');
    await waitFor(() => expect(screen.queryByTestId('wizard.field.made_on.picker')).toBeNull());
    expect(shown('made_on')).toBe('2024-03-05');
  });

  // 30 February has the right shape but is no real day, so it is treated like "soon" or blank
  // text. Day 1 is pressed before cancel to prove that a choice inside the dialog is not stored
  // until it is confirmed.
  it.each([['2024-02-30'], ['soon'], ['   ']])(
    'opens the picker on today for a stored %j; cancel changes nothing',
    async (stored) => {
      const { notifier } = await open(ALL_KINDS, { made_on: stored });
      await screen.findByTestId('wizard.fields');
      fireEvent.press(screen.getByTestId('wizard.field.made_on.pick'));
      expect(await screen.findByTestId('wizard.field.made_on.picker.chosen')).toHaveTextContent(
        calendarDateLabel(calendarDateOf(new Date())),
      );
      fireEvent.press(screen.getByTestId('wizard.field.made_on.picker.day.1'));
      fireEvent.press(screen.getByTestId('wizard.field.made_on.picker.cancel'));
      await waitFor(() => expect(screen.queryByTestId('wizard.field.made_on.picker')).toBeNull());
      expect(notifier.state.dynamicValues.get('made_on')).toBe(stored);
    },
  );

  // The range runs from 1 January 1900 to 1 January 2100, both days included, so January 2100 has
  // a single day that can be chosen.
  it('lets the picker reach the first and last years and nothing beyond them', async () => {
    const { notifier } = await open(ALL_KINDS, { made_on: '2024-03-20' });
    await screen.findByTestId('wizard.fields');
    const part = (name: string) => screen.getByTestId(`wizard.field.made_on.picker.${name}`);
    fireEvent.press(screen.getByTestId('wizard.field.made_on.pick'));
    fireEvent.press(await screen.findByTestId('wizard.field.made_on.picker.month'));
    fireEvent.press(part('year.2100'));
    // March is past the last day: the calendar shows January 2100.
    expect(part('month')).toHaveTextContent(/January 2100$/);
    expect(part('next')).toBeDisabled();
    expect(part('day.2')).toBeDisabled();
    fireEvent.press(part('day.1'));

    // Moving through months does not move the chosen day: after browsing to February 1900, OK
    // still stores 1 January 2100. February 1900 has no day 29, because a century year is a leap
    // year only when 400 divides it.
    fireEvent.press(part('month'));
    fireEvent.press(part('year.1900'));
    expect(part('month')).toHaveTextContent(/January 1900$/);
    expect(part('previous')).toBeDisabled();
    fireEvent.press(part('next'));
    expect(part('month')).toHaveTextContent(/February 1900$/);
    expect(screen.queryByTestId('wizard.field.made_on.picker.day.29')).toBeNull();
    fireEvent.press(part('ok'));
    expect(notifier.state.dynamicValues.get('made_on')).toBe('2100-01-01');
  });

  // The save has a photo to upload and that upload is held, so the wizard stays busy until
  // `release`.
  it('stores nothing while the wizard is busy, then takes changes again', async () => {
    const { notifier, release } = await open(ALL_KINDS, { make: 'Sony', count: 2 });
    await screen.findByTestId('wizard.fields');
    act(() => {
      notifier.addLocalImages(['file:///photo.jpg'], 10);
      // Not awaited: the save cannot finish before the upload ends, so waiting here would block
      // the test.
      void notifier.saveDraft();
    });
    expect(notifier.state.isBusy).toBe(true);

    // The switch carries the plain flag; the other controls say it in their accessibility state.
    expect(input('boxed').props.disabled).toBe(true);
    for (const id of ['colour', 'extras.a', 'made_on.pick']) {
      expect(screen.getByTestId(`wizard.field.${id}`)).toBeDisabled();
    }
    // The events reach the text handlers although the wizard is busy, so this tests the refusal in
    // the handler itself, not a disabled input.
    fireEvent.changeText(input('make'), 'Sonyx');
    fireEvent.changeText(input('count'), '3');
    fireEvent.changeText(input('made_on'), '2024-01-01');
    expect(Object.fromEntries(notifier.state.dynamicValues)).toEqual({ make: 'Sony', count: 2 });
    // Refused text must not stay on screen either. `made_on` has nothing stored and goes back to
    // empty.
    expect([shown('make'), shown('count'), shown('made_on')]).toEqual(['Sony', '2', '']);

    // The upload fails rather than succeeds, and a failed save must also end the busy state.
    release();
    await waitFor(() => expect(notifier.state.isBusy).toBe(false));
    expect(input('boxed').props.disabled).toBe(false);
    expect(screen.getByTestId('wizard.field.made_on.pick')).not.toBeDisabled();
    fireEvent.changeText(input('make'), 'Sonyx');
    expect(notifier.state.dynamicValues.get('make')).toBe('Sonyx');
  });
});
