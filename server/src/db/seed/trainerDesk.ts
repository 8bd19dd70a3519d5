import type { Db } from '../database.ts';

/**
 * A trainer per phone profile of the browser tests, each with a week of trainings of their own (today,
 * tomorrow, days ago, one without employees), so two runs never mark the same attendance.
 */

const ACME = 1;
const TRAINER_ROLE = 2;
const SESSION_BASE = 7000;
const EMPLOYEE = { jones: 108, khan: 109, lopez: 110, meyer: 111, novak: 112, ortiz: 113 } as const;
const STATUS = { Unmarked: 0, NotAttended: 1, Attended: 2, Late: 3, Excused: 4 } as const;

interface DeskContext {
  calendar: { at(offsetDays: number, hours: number, minutes?: number): string };
  passwordHash(): string;
}

const DESKS = [
  { id: 130, username: 'trainer.android', first: 'Andy', last: 'Droid', firstTraining: 601, code: 'A' },
  { id: 131, username: 'trainer.ios', first: 'Iris', last: 'Phone', firstTraining: 611, code: 'I' },
];

const { jones, khan, lopez, meyer, novak, ortiz } = EMPLOYEE;
const { Unmarked, Attended, Late, Excused } = STATUS;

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

export function trainerDesk(db: Db, demo: DeskContext): void {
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
    user.run(desk.id, ACME, desk.username, email, demo.passwordHash(), desk.first, desk.last, TRAINER_ROLE);
    role.run(desk.id, TRAINER_ROLE);
    WEEK.forEach((t, i) => {
      const id = desk.firstTraining + i;
      const code = `${t.code}-${desk.code}${id}`;
      const start = demo.calendar.at(t.day, t.hour);
      training.run(
        id,
        SESSION_BASE + id,
        ACME,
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
}
