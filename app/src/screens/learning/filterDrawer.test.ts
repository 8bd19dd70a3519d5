/*
 * Checks that closing the filter drawer also closes an open calendar, and that reopening the
 * drawer does not bring it back. A helper builds the drawer in a fixture page and opens a calendar
 * by tapping a date field; the test then hides and shows the drawer, forced and unforced, moving
 * fake timers forward between steps.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { chromeFixture } from '../../shell/chromeTesting.ts';
import { FilterDrawer, filterDrawerMarkup } from './filterDrawer.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The drawer on a screen of its own, with a calendar open in it (its code fetched on the tap). */
async function drawerWithOpenCalendar() {
  const fx = chromeFixture(
    `<span id="filterStatus" hidden></span><main id="section-body"></main>${filterDrawerMarkup}`,
  );
  const drawer = new FilterDrawer(fx.app, { curTab: () => 1, request: vi.fn() });
  drawer.initDatePicker();
  drawer.resetFilterVals();
  fx.app.rightMenu.show();
  const custom = fx.app.byId<HTMLInputElement>('Custom_Filter')!;
  custom.checked = true;
  // Setting checked from script fires no change event, and the drawer enables its date fields in
  // that handler; a disabled field would ignore the click below.
  custom.dispatchEvent(new Event('change'));
  fx.app.byId('startDate')!.click();
  await vi.dynamicImportSettled();
  const calendar = () => document.querySelector('.fdr-datepicker.-active-');
  expect(calendar()).not.toBeNull();
  return { ...fx, calendar };
}

describe('the filter drawer closing', () => {
  test.each([
    ['the back button (a forced close)', true],
    ['the backdrop or the filter button', false],
  ])('by %s closes its calendars', async (_, forced) => {
    const { app, calendar } = await drawerWithOpenCalendar();
    vi.advanceTimersByTime(600);
    app.rightMenu.hide(forced);
    expect(calendar()).toBeNull();
    vi.advanceTimersByTime(400);
    app.rightMenu.show();
    expect(calendar()).toBeNull();
  });
});
