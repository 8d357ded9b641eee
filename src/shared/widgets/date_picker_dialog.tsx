import { Dialog, Portal } from 'react-native-paper';

import type { CalendarDate } from '@/shared/utils/calendar_date';
import { lazyView } from '@/shared/lazy/lazy_view';

export type DatePickerDialogProps = {
  /** Opened on this day (kept within the range). */
  initialDate: CalendarDate;
  /** The first and last days that can be chosen, both included. */
  firstDate: CalendarDate;
  lastDate: CalendarDate;
  /** "OK" with the chosen day. */
  onConfirm: (date: CalendarDate) => void;
  /** "Cancel", or the dialog dismissed. */
  onDismiss: () => void;
  /** Parts: ".month", ".previous", ".next", ".day.<d>", ".year.<y>", ".cancel", ".ok". */
  testID: string;
};

/** A month calendar with a year list, shown while mounted; its module loads when it first opens. */
export const DatePickerDialog = lazyView<DatePickerDialogProps>(
  () => import('./date_picker_calendar').then((module) => module.DatePickerCalendarDialog),
  {
    testID: 'date_picker.lazy',
    frame: (props, fallback) => (
      <Portal>
        <Dialog visible onDismiss={props.onDismiss}>
          <Dialog.Content>{fallback}</Dialog.Content>
        </Dialog>
      </Portal>
    ),
  },
);
