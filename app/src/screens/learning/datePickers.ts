/** The drawer's calendars, in a chunk of their own: loaded when the drawer is first used, not with the screen. */
import 'air-datepicker/air-datepicker.css';
import '../../styles/datepicker.css';
import AirDatepicker, { type AirDatepickerLocale, type AirDatepickerOptions } from 'air-datepicker';
import { MONTHS_SHORT } from './calendarDays.ts';
import { PICKER_DATE_FORMAT } from './filterRules.ts';

/** English names for the calendar (the package's own locale files are CommonJS only). */
const ENGLISH: AirDatepickerLocale = {
  days: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  daysShort: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  daysMin: ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'],
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  monthsShort: [...MONTHS_SHORT],
  today: 'Today',
  clear: 'Clear',
  dateFormat: PICKER_DATE_FORMAT,
  timeFormat: 'hh:mm aa',
  firstDay: 0,
};

/** An English calendar for `field`. */
export function createDatePicker(field: HTMLInputElement, options: AirDatepickerOptions): AirDatepicker {
  return new AirDatepicker(field, { locale: ENGLISH, ...options });
}
