import type { Auth } from '../auth.ts';
import type { Db } from '../db/database.ts';
import { statements } from '../db/statements.ts';
import { activeRole, getUser } from './users.ts';

const sql = statements({
  trainings: `SELECT t.*, u.first_name || ' ' || u.last_name AS trainer_name FROM trainings t
              JOIN users u ON u.id = t.trainer_id
              WHERE t.tenant_id = @tenant AND (@scope = 'tenant' OR t.trainer_id = @user) ORDER BY t.start_date, t.id`,
  employees: `SELECT u.id AS EmployeeId, u.first_name || ' ' || u.last_name AS EmployeeName, u.username AS UserName,
                     e.status AS AttendanceStatus
              FROM training_employees e JOIN users u ON u.id = e.user_id WHERE e.training_id = ? ORDER BY e.sort`,
  statuses:
    'SELECT id AS StatusId, title AS StatusTitle FROM attendance_statuses WHERE tenant_id = ? ORDER BY sort',
  setAcknowledged: 'UPDATE trainings SET acknowledged = ? WHERE id = ?',
  status: 'SELECT 1 FROM attendance_statuses WHERE tenant_id = ? AND id = ?',
  employeeById: 'SELECT user_id FROM training_employees WHERE training_id = ? AND user_id = ?',
  employeeByName: `SELECT e.user_id FROM training_employees e JOIN users u ON u.id = e.user_id
                   WHERE e.training_id = ? AND u.username = ?`,
  setAttendance: 'UPDATE training_employees SET status = ? WHERE training_id = ? AND user_id = ?',
});

export interface TrainingRow {
  id: number;
  session_id: number;
  trainer_id: number;
  title: string;
  session_code: string;
  start_date: string;
  end_date: string;
  location: string;
  acknowledged: number;
  trainer_name: string;
}

export type TrainingScope = 'own' | 'tenant';

/** A trainer sees the trainings they run; a super trainer every training of the tenant; others none. */
export function scopeOf(db: Db, auth: Auth): TrainingScope | undefined {
  const role = activeRole(db, getUser(db, auth.userId)!)?.toLowerCase();
  if (role === 'trainer') return 'own';
  if (role === 'supertrainer') return 'tenant';
  return undefined;
}

export function trainingsOf(db: Db, auth: Auth, scope: TrainingScope): TrainingRow[] {
  return sql(db).trainings.all({ tenant: auth.tenantId, scope, user: auth.userId }) as TrainingRow[];
}

/** The employees of a training in listing order, and the tenant's attendance statuses. */
export function attendanceOf(db: Db, trainingId: number, tenantId: number) {
  return {
    employees: sql(db).employees.all(trainingId),
    statuses: sql(db).statuses.all(tenantId),
  };
}

export function setAcknowledged(db: Db, trainingId: number, acknowledged: number): void {
  sql(db).setAcknowledged.run(acknowledged, trainingId);
}

export function isAttendanceStatus(db: Db, tenantId: number, status: number): boolean {
  return sql(db).status.get(tenantId, status) !== undefined;
}

/** The user id of a training's employee, named by user id (above 0) or else by user name. */
export function employeeOf(
  db: Db,
  trainingId: number,
  employeeId: number,
  userName: string,
): number | undefined {
  const row = (
    employeeId > 0
      ? sql(db).employeeById.get(trainingId, employeeId)
      : sql(db).employeeByName.get(trainingId, userName)
  ) as { user_id: number } | undefined;
  return row?.user_id;
}

export function setAttendance(db: Db, trainingId: number, userId: number, status: number): void {
  sql(db).setAttendance.run(status, trainingId, userId);
}
