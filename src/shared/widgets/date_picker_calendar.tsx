/*
 * Draws a modal calendar in which a day is picked and then confirmed. Three pieces of state drive
 * it: the chosen day, the month on show, and whether the year list stands in place of the day
 * grid. Pressing a day changes the chosen day alone, while the arrows and the year list move only
 * the month on show, so browsing leaves the choice as it was. The caller learns the choice when OK
 * hands it to onConfirm; Cancel and dismissal call onDismiss. The dialog is visible for as long as
 * it is mounted, so the parent has to unmount it after either callback.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type ScrollView as ScrollViewType } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import {
  MONTH_NAMES,
  calendarDateLabel,
  clampCalendarDate,
  compareCalendarDates,
  compareMonths,
  monthGrid,
  shiftMonth,
  type CalendarDate,
  type CalendarMonth,
} from '@/shared/utils/calendar_date';

import type { DatePickerDialogProps } from './date_picker_dialog';

/**
 * The letters start at Sunday, so the weeks from monthGrid must start there too, or each letter
 * would stand over the wrong days. S and T occur twice, which is why the header cells are keyed by
 * index.
 */
const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;
const CELL = 40;
/**
 * Full height one row of years takes: a 40-high button plus a margin of 4 above and below.
 * scrollToShownYear multiplies by this, so the year style has to keep adding up to it.
 */
const YEAR_ROW = 48;
/**
 * Sets both the width of a year button (25%) and the row arithmetic in scrollToShownYear; the two
 * must agree for the list to open at the right row.
 */
const YEARS_PER_ROW = 4;
/**
 * Six week rows, 240. The styles add one more CELL for the weekday letters, which makes 280.
 */
const GRID_HEIGHT = 6 * CELL;

/** A month calendar with a year list, shown while mounted; nothing outside the range can be chosen. */
export function DatePickerCalendarDialog({
  initialDate,
  firstDate,
  lastDate,
  onConfirm,
  onDismiss,
  testID,
}: DatePickerDialogProps) {
  const { colors } = useAppTheme();
  // Runs on the first render only, so later changes of initialDate or of the range do not move the
  // choice. Starting from a clamped day matters because OK is always enabled and can be pressed
  // before any day is.
  const [chosen, setChosen] = useState(() => clampCalendarDate(initialDate, firstDate, lastDate));
  // Taken from the clamped day rather than from initialDate, so the calendar opens on a month
  // inside the range. Months count from 1, hence the "- 1" when the name is looked up.
  const [shown, setShown] = useState<CalendarMonth>({ year: chosen.year, month: chosen.month });
  const [choosingYear, setChoosingYear] = useState(false);

  const firstMonth = { year: firstDate.year, month: firstDate.month };
  const lastMonth = { year: lastDate.year, month: lastDate.month };
  // Both ends count as inside. With a first date of 10 March, the 9th is refused and the 10th is
  // accepted.
  const inRange = (date: CalendarDate) =>
    compareCalendarDates(date, firstDate) >= 0 && compareCalendarDates(date, lastDate) <= 0;
  // The "+ 1" includes the last year: 2020 to 2023 gives a length of 4 and the years 2020, 2021,
  // 2022 and 2023.
  const years = Array.from({ length: lastDate.year - firstDate.year + 1 }, (_, index) => firstDate.year + index);

  // With a range from March 2020 to May 2023 and November on show, pressing 2023 gives min(max(11,
  // 1), 5) = 5, so May. With January on show, pressing 2020 gives min(max(1, 3), 12) = 3, so
  // March. Without this the calendar could land on a month where every day is disabled.
  const showYear = (year: number) => {
    // The same month of the new year, moved into the range at its ends.
    const month = Math.min(
      Math.max(shown.month, year === firstDate.year ? firstDate.month : 1),
      year === lastDate.year ? lastDate.month : 12,
    );
    setShown({ year, month });
    setChoosingYear(false);
  };

  // The year list opens scrolled to the shown year, two rows below the top.
  const yearList = useRef<ScrollViewType>(null);
  // Called from the list's onLayout, because the ref is empty until the list is mounted and there
  // is nothing to scroll before it has a size.
  const scrollToShownYear = () => {
    // With a first year of 1950 and 1990 on show, the row is floor(40 / 4) = 10 and the offset is
    // (10 - 2) * 48 = 384. For rows 0 to 2 the offset is held at 0.
    const row = Math.floor((shown.year - firstDate.year) / YEARS_PER_ROW);
    yearList.current?.scrollTo({ y: Math.max(0, (row - 2) * YEAR_ROW), animated: false });
  };

  // The arrows compare whole months with the bounds, so the previous arrow goes off in the first
  // month even when that month is only partly inside the range. They are hidden while the years
  // are listed. The year list is as high as the day grid's minimum, which keeps the dialog's size
  // steady when the two are swapped.
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} testID={testID}>
        <Dialog.Title testID={`${testID}.chosen`}>{calendarDateLabel(chosen)}</Dialog.Title>
        <Dialog.Content>
          <View style={styles.header}>
            <Button
              icon={choosingYear ? 'menu-up' : 'menu-down'}
              contentStyle={styles.monthButton}
              onPress={() => setChoosingYear((open) => !open)}
              accessibilityLabel={choosingYear ? 'Back to the days' : 'Choose the year'}
              testID={`${testID}.month`}
            >
              {`${MONTH_NAMES[shown.month - 1]} ${shown.year}`}
            </Button>
            {choosingYear ? null : (
              <View style={styles.row}>
                <IconButton
                  icon="chevron-left"
                  accessibilityLabel="Previous month"
                  disabled={compareMonths(shown, firstMonth) <= 0}
                  onPress={() => setShown(shiftMonth(shown, -1))}
                  testID={`${testID}.previous`}
                />
                <IconButton
                  icon="chevron-right"
                  accessibilityLabel="Next month"
                  disabled={compareMonths(shown, lastMonth) >= 0}
                  onPress={() => setShown(shiftMonth(shown, 1))}
                  testID={`${testID}.next`}
                />
              </View>
            )}
          </View>
          {choosingYear ? (
            <ScrollView ref={yearList} onLayout={scrollToShownYear} style={styles.years} testID={`${testID}.years`}>
              <View style={styles.yearGrid}>
                {years.map((year) => {
                  // Marks the year on show, which differs from the chosen day's year once the user
                  // has browsed away from it.
                  const current = year === shown.year;
                  return (
                    <TouchableRipple
                      key={year}
                      onPress={() => showYear(year)}
                      borderless
                      style={[styles.year, current && { backgroundColor: colors.primary }]}
                      accessibilityRole="button"
                      accessibilityState={{ selected: current }}
                      testID={`${testID}.year.${year}`}
                    >
                      <Text style={{ color: current ? colors.onPrimary : colors.onSurface }}>{String(year)}</Text>
                    </TouchableRipple>
                  );
                })}
              </View>
            </ScrollView>
          ) : (
            <View style={styles.grid}>
              <View style={styles.row}>
                {WEEKDAYS.map((weekday, index) => (
                  <View key={index} style={styles.cell}>
                    <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                      {weekday}
                    </Text>
                  </View>
                ))}
              </View>
              {monthGrid(shown).map((week, row) => (
                <View key={row} style={styles.row}>
                  {week.map((day, column) => {
                    // An empty cell of full size keeps the later days of the week under their own
                    // weekday letters.
                    if (day === null) return <View key={column} style={styles.cell} />;
                    const date = { ...shown, day };
                    // Compares year and month as well as day, so choosing 5 March does not also
                    // highlight 5 April when the month is turned.
                    const selected = compareCalendarDates(date, chosen) === 0;
                    // Disabling the press is what keeps the chosen day inside the range; setChosen
                    // and onConfirm do no check of their own.
                    const enabled = inRange(date);
                    return (
                      <TouchableRipple
                        key={column}
                        onPress={() => setChosen(date)}
                        disabled={!enabled}
                        borderless
                        style={[styles.cell, styles.day, selected && { backgroundColor: colors.primary }]}
                        accessibilityRole="button"
                        accessibilityLabel={calendarDateLabel(date)}
                        accessibilityState={{ selected, disabled: !enabled }}
                        testID={`${testID}.day.${day}`}
                      >
                        <Text
                          style={{
                            color: selected ? colors.onPrimary : enabled ? colors.onSurface : colors.onSurfaceDisabled,
                          }}
                        >
                          {String(day)}
                        </Text>
                      </TouchableRipple>
                    );
                  })}
                </View>
              ))}
            </View>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} testID={`${testID}.cancel`}>
            Cancel
          </Button>
          <Button onPress={() => onConfirm(chosen)} testID={`${testID}.ok`}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// A month never has more than six weeks; the grid keeps that height so the dialog does not jump.
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthButton: { flexDirection: 'row-reverse' },
  row: { flexDirection: 'row' },
  grid: { minHeight: GRID_HEIGHT + CELL, alignSelf: 'center' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  day: { borderRadius: CELL / 2 },
  years: { height: GRID_HEIGHT + CELL },
  yearGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  year: {
    width: `${100 / YEARS_PER_ROW}%`,
    height: YEAR_ROW - 8,
    marginVertical: 4,
    borderRadius: (YEAR_ROW - 8) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
