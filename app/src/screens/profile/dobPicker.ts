import 'air-datepicker/air-datepicker.css';
import '../../styles/datepicker.css';
import AirDatepicker, { type AirDatepickerLocale } from 'air-datepicker';
import type { LxApp } from '../../shell/lxApp.ts';
import { formatPickedDob } from './editProfileRules.ts';
import { parseDayMonthYear } from './profileRules.ts';

/** English names from the platform's own calendar data, as the catalogue's calendar shows them. */
function englishLocale(): AirDatepickerLocale {
  const names = (options: Intl.DateTimeFormatOptions, dates: number[]): string[] => {
    const format = new Intl.DateTimeFormat('en', { ...options, timeZone: 'UTC' });
    return dates.map((date) => format.format(date));
  };
  // 2 January 2000 was a Sunday
  const week = Array.from({ length: 7 }, (_, i) => Date.UTC(2000, 0, 2 + i));
  const year = Array.from({ length: 12 }, (_, i) => Date.UTC(2000, i, 1));
  const daysShort = names({ weekday: 'short' }, week);
  return {
    days: names({ weekday: 'long' }, week),
    daysShort,
    daysMin: daysShort.map((day) => day.slice(0, 2)),
    months: names({ month: 'long' }, year),
    monthsShort: names({ month: 'short' }, year),
    today: 'Today',
    clear: 'Clear',
    dateFormat: 'dd/MM/yyyy',
    timeFormat: 'hh:mm aa',
    firstDay: 0,
  };
}

/** Room kept between the open calendar and the window's bottom edge. */
const VIEW_MARGIN_PX = 8;

/**
 * The date-of-birth calendar on `field`: a pick writes dd/mm/yyyy and closes it, Clear empties the
 * field, any day may be picked. A tap on `group` opens it; a tap elsewhere or scrolling the form
 * closes it. The stored text stays as it is until the user picks or clears.
 */
export function bindDobPicker(app: LxApp, field: HTMLInputElement, group: HTMLElement): void {
  const { scope } = app;
  const body = app.byId('section-body');
  const stored = parseDayMonthYear(field.value);
  // a field low on the screen would open the calendar below the window's edge: the form moves up first
  const keepInView = (): void => {
    const overflow = picker.$datepicker.getBoundingClientRect().bottom + VIEW_MARGIN_PX - window.innerHeight;
    if (!body || overflow <= 0) return;
    const before = body.scrollTop;
    body.scrollTop += overflow;
    // shown again, it is placed under the field where the field now stands
    if (body.scrollTop !== before) picker.show();
  };
  const picker = new AirDatepicker(field, {
    locale: englishLocale(),
    dateFormat: formatPickedDob,
    autoClose: true,
    buttons: ['clear'],
    position: 'bottom left',
    classes: 'prf-datepicker lx-datepicker',
    keyboardNav: true,
    // the calendar opens on the stored birthday's month rather than today's
    startDate: stored ?? new Date(),
    // picking the day already chosen keeps it (the calendar would unselect it) and closes, as any pick does
    toggleSelected: ({ datepicker }) => {
      datepicker.hide();
      return false;
    },
  });
  scope.own(() => picker.destroy());
  const hide = (): void => {
    if (picker.visible) picker.hide();
  };
  // moved once the tap is over: a form moving under the finger would end it outside the calendar
  scope.listen(group, 'click', () => {
    if (!picker.visible) picker.show();
    keepInView();
  });
  scope.listen(app.doc, 'click', (event) => {
    if (!(event.target as Element | null)?.closest('#date_of_birth, .prf-datepicker')) hide();
  });
  // the user's own scrolling, not the scroll that brings a focused field into view
  if (body)
    for (const gesture of ['touchmove', 'wheel'] as const)
      scope.listen(body, gesture, hide, { passive: true });
}
