/** The trainer's listing and a training's attendance: canned answers and taps of the screen-change benchmark's cases. */

import { aimOneOfTen, openScreen, type ScreenCase, tapOneOfTen, WAIT_MS } from './cases.ts';
import { envelope } from './fixtures.ts';

export const TRAININGS = 30;
export const EMPLOYEES = 30;
/** Both screens reveal their list 120 ms after putting it in. */
const REVEAL_MS = 120;

/** Today at `hour`, local time, as the server writes a start (ISO without a zone). */
const todayAt = (hour: number): string => {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}T${two(hour)}:30:00`;
};

/** Every training starts today, so the listing's today filter (on by default) keeps them all. */
const listingAnswer = () =>
  envelope(
    Array.from({ length: TRAININGS }, (_, i) => ({
      TrainingId: 600 + i,
      SessionId: 7600 + i,
      TrainingTitle: `Training <b>${i + 1}</b>: ${'hazard awareness on site '.repeat(1 + (i % 2))}`.trim(),
      SessionCode: `HZ-${String(100 + i)}`,
      StartDate: todayAt(7 + (i % 12)),
      EndDate: todayAt(8 + (i % 12)),
      Location: `Room ${1 + (i % 6)}`,
      TrainerName: 'Bench Trainer',
    })),
  );

const STATUSES = ['Attended', 'Absent', 'Excused', 'Late'].map((title, i) => ({
  StatusId: 1 + i,
  StatusTitle: title,
}));

/** Every employee's row, with statuses spread over the rows and some not set yet. */
const attendanceAnswer = () =>
  envelope({
    TrainingId: 600,
    SessionId: 7600,
    EmployeeList: Array.from({ length: EMPLOYEES }, (_, i) => ({
      EmployeeId: 2000 + i,
      EmployeeName: `Employee <i>${i + 1}</i> with a longer name`,
      UserName: `emp.${i + 1}`,
      AttendanceStatus: i % 5 === 0 ? null : 1 + (i % STATUSES.length),
    })),
    AttendanceStatusList: STATUSES,
    IsAcknowledgeAttendance: false,
  });

const TRAINING_LAUNCH = '#training_list .trn-card .trn-launch';

export const trainerCases: readonly ScreenCase[] = [
  {
    name: `training details (${EMPLOYEES} employees) from a card`,
    target: 'zel_training_details',
    fixedDelayMs: REVEAL_MS,
    answers: { GetTrainingListing: listingAnswer(), GetAttendance: attendanceAnswer() },
    async arrive(page, run) {
      await openScreen(page, 'zel_training_listing', 'Trainer');
      await page.locator('#training_list .trn-card').nth(9).waitFor({ timeout: WAIT_MS });
      await aimOneOfTen(page, TRAINING_LAUNCH, run);
    },
    tap: (page, run) => tapOneOfTen(page, TRAINING_LAUNCH, run),
  },
  {
    name: `training listing (${TRAININGS} trainings) back from the details`,
    target: 'zel_training_listing',
    fixedDelayMs: REVEAL_MS,
    arrive: (page) => openScreen(page, 'zel_training_details', 'Trainer'),
    tap: (page) => page.locator('#back-btn').click(),
  },
];
