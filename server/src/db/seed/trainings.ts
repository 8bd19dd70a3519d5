import type { Db } from '../database.ts';
import { statements } from '../statements.ts';
import { TENANT, TRAINING, TRAINING_SESSION_BASE, USER } from './ids.ts';
import type { DemoCalendar, SeedSubject } from './subject.ts';

/** Attendance statuses; an employee not yet marked has none (0). */
export const ATTENDANCE = { Unmarked: 0, NotAttended: 1, Attended: 2, Late: 3, Excused: 4 } as const;

const STATUS_TITLES: { id: number; title: string }[] = [
  { id: ATTENDANCE.NotAttended, title: 'Not Attended' },
  { id: ATTENDANCE.Attended, title: 'Attended' },
  { id: ATTENDANCE.Late, title: 'Late' },
  { id: ATTENDANCE.Excused, title: 'Excused' },
];

/** A training of Acme as the seed and the test fixtures make one; without an id it takes the next free one. */
export interface TrainingSeed {
  id?: number;
  trainer: number;
  title: string;
  code: string;
  /** Days after today; it starts at `hour`:`minute` and lasts two hours. */
  day: number;
  hour: number;
  minute?: number;
  location: string;
  acknowledged?: boolean;
  /** In listing order. */
  employees: { user: number; status: number }[];
}

const { Unmarked, NotAttended, Attended, Late, Excused } = ATTENDANCE;

const TRAININGS: TrainingSeed[] = [
  {
    id: TRAINING.FirstAid,
    trainer: USER.trainer,
    title: 'First aid refresher',
    code: 'FA-101',
    day: 0,
    hour: 9,
    minute: 30,
    location: 'Room 2.14',
    acknowledged: false,
    employees: [
      { user: USER.jones, status: Attended },
      { user: USER.khan, status: Unmarked },
      { user: USER.lopez, status: Late },
      { user: USER.meyer, status: Unmarked },
      { user: USER.learner, status: Unmarked },
    ],
  },
  {
    id: TRAINING.Forklift,
    trainer: USER.trainer,
    title: 'Forklift safety',
    code: 'FL-220',
    day: 0,
    hour: 14,
    location: 'Warehouse B',
    acknowledged: true,
    employees: [
      { user: USER.novak, status: Unmarked },
      { user: USER.ortiz, status: Unmarked },
      { user: USER.jones, status: Unmarked },
    ],
  },
  {
    id: TRAINING.FireWarden,
    trainer: USER.trainer,
    title: 'Fire warden briefing',
    code: 'FW-310',
    day: 1,
    hour: 10,
    location: 'Room 1.02',
    acknowledged: false,
    employees: [
      { user: USER.khan, status: Unmarked },
      { user: USER.lopez, status: Unmarked },
    ],
  },
  {
    id: TRAINING.Ergonomics,
    trainer: USER.trainer,
    title: 'Ergonomics workshop',
    code: 'ER-405',
    day: -3,
    hour: 13,
    location: 'Room 3.01',
    acknowledged: true,
    employees: [
      { user: USER.jones, status: Attended },
      { user: USER.khan, status: Attended },
      { user: USER.lopez, status: Attended },
      { user: USER.meyer, status: Excused },
    ],
  },
  {
    id: TRAINING.Orientation,
    trainer: USER.trainer,
    title: 'Orientation (no sign-ups yet)',
    code: 'OR-500',
    day: 6,
    hour: 9,
    location: 'Main hall',
    acknowledged: false,
    employees: [],
  },
  {
    id: TRAINING.LeadershipCoaching,
    trainer: USER.super,
    title: 'Leadership coaching',
    code: 'LC-610',
    day: 0,
    hour: 11,
    location: 'Board room',
    acknowledged: false,
    employees: [
      { user: USER.learner, status: Unmarked },
      { user: USER.novak, status: Unmarked },
      { user: USER.ortiz, status: NotAttended },
    ],
  },
  {
    id: TRAINING.ComplianceReview,
    trainer: USER.super,
    title: 'Quarterly compliance review',
    code: 'QC-720',
    day: 7,
    hour: 15,
    location: 'Online',
    acknowledged: false,
    employees: [
      { user: USER.jones, status: Unmarked },
      { user: USER.khan, status: Unmarked },
    ],
  },
];

const sql = statements({
  nextId: 'SELECT COALESCE(MAX(id), 0) + 1 AS id FROM trainings',
  training: `INSERT INTO trainings (id, session_id, tenant_id, trainer_id, title, session_code, start_date, end_date,
               location, acknowledged) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  employee: 'INSERT INTO training_employees (training_id, user_id, status, sort) VALUES (?, ?, ?, ?)',
});

/** Adds the training with its employees, dated by the demo calendar; answers its id. */
export function addTraining(db: Db, t: TrainingSeed, calendar: DemoCalendar): number {
  const prepared = sql(db);
  const id = t.id ?? (prepared.nextId.get() as { id: number }).id;
  const minute = t.minute ?? 0;
  prepared.training.run(
    id,
    TRAINING_SESSION_BASE + id,
    TENANT.Acme,
    t.trainer,
    t.title,
    t.code,
    calendar.at(t.day, t.hour, minute),
    calendar.at(t.day, t.hour + 2, minute),
    t.location,
    t.acknowledged ? 1 : 0,
  );
  t.employees.forEach((e, i) => {
    prepared.employee.run(id, e.user, e.status, i + 1);
  });
  return id;
}

/** Attendance statuses of both tenants and Acme's trainings with their employees. */
export const trainings: SeedSubject = (db, { calendar }) => {
  const status = db.prepare(
    'INSERT INTO attendance_statuses (id, tenant_id, title, sort) VALUES (?, ?, ?, ?)',
  );
  for (const tenant of [TENANT.Acme, TENANT.Northwind]) {
    STATUS_TITLES.forEach((s, i) => {
      status.run(s.id, tenant, s.title, i + 1);
    });
  }
  for (const t of TRAININGS) addTraining(db, t, calendar);
};
