import { DESK_TRAINING, ROLE, TENANT, TRAINING_SESSION_BASE, USER } from './ids.ts';
import type { SeedSubject } from './subject.ts';
import { ATTENDANCE } from './trainings.ts';

/**
 * A trainer per phone profile of the browser tests, each with a week of trainings of their own (today,
 * tomorrow, days ago, one without employees), so two runs never mark the same attendance.
 */

const DESKS = [
  {
    id: USER.trainerAndroid,
    username: 'trainer.android',
    first: 'Andy',
    last: 'Droid',
    trainings: DESK_TRAINING.android,
    code: 'A',
  },
  {
    id: USER.trainerIos,
    username: 'trainer.ios',
    first: 'Iris',
    last: 'Phone',
    trainings: DESK_TRAINING.ios,
    code: 'I',
  },
  {
    id: USER.keepTrainerAndroid,
    username: 'keep.trainer.android',
    first: 'Andy',
    last: 'Keeper',
    trainings: DESK_TRAINING.keepAndroid,
    code: 'KA',
    week: 'keep',
  },
  {
    id: USER.keepTrainerIos,
    username: 'keep.trainer.ios',
    first: 'Iris',
    last: 'Keeper',
    trainings: DESK_TRAINING.keepIos,
    code: 'KI',
    week: 'keep',
  },
];

const { jones, khan, lopez, meyer, novak, ortiz } = USER;
const { Unmarked, Attended, Late, Excused } = ATTENDANCE;

/** Each desk's week, in the order the listing shows it (by start). */
const WEEK: { title: string; code: string; day: number; hour: number; employees: [number, number][] }[] = [
  {
    title: 'Induction day',
    code: 'IN',
    day: -3,
    hour: 9,
    employees: [
      [jones, Attended],
      [lopez, Late],
      [ortiz, Excused],
    ],
  },
  {
    title: 'Hazard awareness',
    code: 'HZ',
    day: 0,
    hour: 10,
    employees: [
      [jones, Unmarked],
      [khan, Late],
      [lopez, Unmarked],
    ],
  },
  {
    title: 'Manual handling',
    code: 'MH',
    day: 0,
    hour: 15,
    employees: [
      [meyer, Unmarked],
      [novak, Unmarked],
      [ortiz, Attended],
    ],
  },
  {
    title: 'Fire drill',
    code: 'FD',
    day: 1,
    hour: 11,
    employees: [
      [khan, Unmarked],
      [meyer, Unmarked],
    ],
  },
  { title: 'Open day (no sign-ups yet)', code: 'OD', day: 5, hour: 9, employees: [] },
];

/** The one training of the desks whose attendance is changed offline. */
const KEEP_WEEK: typeof WEEK = [
  {
    title: 'Spill response',
    code: 'SR',
    day: 0,
    hour: 13,
    employees: [
      [jones, Unmarked],
      [khan, Unmarked],
    ],
  },
];

export const trainerDesk: SeedSubject = (db, demo) => {
  const user = db.prepare(
    `INSERT INTO users (id, tenant_id, username, email, password_hash, first_name, last_name, job_title, active_role_id,
       time_zone) VALUES (?, ?, ?, ?, ?, ?, ?, 'Trainer', ?, 'Europe/London')`,
  );
  const role = db.prepare('INSERT INTO user_roles (user_id, role_id, sort) VALUES (?, ?, 0)');
  const training = db.prepare(
    `INSERT INTO trainings (id, session_id, tenant_id, trainer_id, title, session_code, start_date, end_date,
       location, acknowledged) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'Training room', 0)`,
  );
  const employee = db.prepare(
    'INSERT INTO training_employees (training_id, user_id, status, sort) VALUES (?, ?, ?, ?)',
  );
  for (const desk of DESKS) {
    const email = `${desk.username}@acme.example`;
    user.run(
      desk.id,
      TENANT.Acme,
      desk.username,
      email,
      demo.passwordHash(),
      desk.first,
      desk.last,
      ROLE.Trainer,
    );
    role.run(desk.id, ROLE.Trainer);
    ('week' in desk ? KEEP_WEEK : WEEK).forEach((t, i) => {
      const id = desk.trainings[i]!;
      const code = `${t.code}-${desk.code}${id}`;
      const start = demo.calendar.at(t.day, t.hour);
      training.run(
        id,
        TRAINING_SESSION_BASE + id,
        TENANT.Acme,
        desk.id,
        t.title,
        code,
        start,
        demo.calendar.at(t.day, t.hour + 2),
      );
      t.employees.forEach(([userId, status], sort) => {
        employee.run(id, userId, status, sort + 1);
      });
    });
  }
};
