import type { FastifyInstance } from 'fastify';
import type { Auth } from '../auth.ts';
import { authOf, type Ctx } from '../context.ts';
import { ok, refuse } from '../envelope.ts';
import { bId, bodySchema, bText, qId, querySchema, toId } from '../schemas.ts';
import { activeRole, getUser } from '../services/users.ts';
import { operation } from './op.ts';

interface TrainingRow {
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

const NOT_A_TRAINER = 'Only trainers can see trainings.';
const NO_TRAINING = 'This training was not found.';

export function trainerRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** A trainer sees the trainings they run; a super trainer every training of the tenant. */
  const scopeOf = (auth: Auth): 'own' | 'tenant' | undefined => {
    const role = activeRole(db, getUser(db, auth.userId)!)?.toLowerCase();
    if (role === 'trainer') return 'own';
    if (role === 'supertrainer') return 'tenant';
    return undefined;
  };

  const trainings = (auth: Auth, scope: 'own' | 'tenant'): TrainingRow[] =>
    db
      .prepare(
        `SELECT t.*, u.first_name || ' ' || u.last_name AS trainer_name FROM trainings t JOIN users u ON u.id = t.trainer_id
         WHERE t.tenant_id = @tenant AND (@scope = 'tenant' OR t.trainer_id = @user) ORDER BY t.start_date, t.id`,
      )
      .all({ tenant: auth.tenantId, scope, user: auth.userId }) as TrainingRow[];

  /** The training named by id and session, if the caller may see it. */
  const visibleTraining = (auth: Auth, trainingId: number, sessionId: number): TrainingRow | string => {
    const scope = scopeOf(auth);
    if (!scope) return NOT_A_TRAINER;
    const training = trainings(auth, scope).find((t) => t.id === trainingId);
    if (!training || (sessionId !== 0 && training.session_id !== sessionId)) return NO_TRAINING;
    return training;
  };

  operation(api, 'GetTrainingListing', {
    query: querySchema({}),
    handler: (request) => {
      const auth = authOf(request);
      const scope = scopeOf(auth);
      if (!scope) return refuse(NOT_A_TRAINER);
      return ok(
        trainings(auth, scope).map((t) => ({
          TrainingId: t.id,
          SessionId: t.session_id,
          TrainingTitle: t.title,
          SessionCode: t.session_code,
          StartDate: t.start_date,
          EndDate: t.end_date,
          Location: t.location,
          TrainerName: t.trainer_name,
        })),
      );
    },
  });

  operation(api, 'GetAttendance', {
    query: querySchema({ TrainingId: qId, SessionId: qId, pagenumber: qId }, ['TrainingId']),
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const training = visibleTraining(auth, toId(q.TrainingId), toId(q.SessionId));
      if (typeof training === 'string') return refuse(training);
      return ok({
        TrainingId: training.id,
        SessionId: training.session_id,
        EmployeeList: db
          .prepare(
            `SELECT u.id AS EmployeeId, u.first_name || ' ' || u.last_name AS EmployeeName, u.username AS UserName,
                    e.status AS AttendanceStatus
             FROM training_employees e JOIN users u ON u.id = e.user_id WHERE e.training_id = ? ORDER BY e.sort`,
          )
          .all(training.id),
        AttendanceStatusList: db
          .prepare(
            'SELECT id AS StatusId, title AS StatusTitle FROM attendance_statuses WHERE tenant_id = ? ORDER BY sort',
          )
          .all(auth.tenantId),
        IsAcknowledgeAttendance: training.acknowledged === 1,
      });
    },
  });

  operation(api, 'AcknowledgeAttendance', {
    body: bodySchema(
      { TrainingId: bId, SessionId: bId, AcknowledgeStatus: { type: 'integer', enum: [0, 1] } },
      ['TrainingId', 'AcknowledgeStatus'],
    ),
    handler: (request) => {
      const auth = authOf(request);
      const body = request.body;
      const training = visibleTraining(auth, toId(body.TrainingId), toId(body.SessionId));
      if (typeof training === 'string') return refuse(training);
      db.prepare('UPDATE trainings SET acknowledged = ? WHERE id = ?').run(
        body.AcknowledgeStatus,
        training.id,
      );
      return ok(
        { IsAcknowledgeAttendance: body.AcknowledgeStatus === 1 },
        'Acknowledge status saved successfully',
      );
    },
  });

  operation(api, 'UpdateAttendance', {
    body: bodySchema(
      {
        EmployeeId: bId,
        TrainingId: bId,
        CultureId: bId,
        Status: bId,
        SessionId: bId,
        // Whatever a QR code holds arrives here unchecked; an unknown text is answered -5, not refused.
        UserName: bText(8000),
      },
      ['EmployeeId', 'TrainingId', 'Status'],
    ),
    handler: (request) => {
      const auth = authOf(request);
      const body = request.body;
      const training = visibleTraining(auth, toId(body.TrainingId), toId(body.SessionId));
      if (typeof training === 'string') return refuse(training);
      const status = toId(body.Status);
      const known = db
        .prepare('SELECT 1 FROM attendance_statuses WHERE tenant_id = ? AND id = ?')
        .get(auth.tenantId, status);
      if (!known) return refuse('This attendance status does not exist.');
      const employeeId = toId(body.EmployeeId);
      const userName = body.UserName ?? '';
      const employee = (
        employeeId > 0
          ? db
              .prepare('SELECT user_id FROM training_employees WHERE training_id = ? AND user_id = ?')
              .get(training.id, employeeId)
          : db
              .prepare(
                `SELECT e.user_id FROM training_employees e JOIN users u ON u.id = e.user_id
                 WHERE e.training_id = ? AND u.username = ?`,
              )
              .get(training.id, userName)
      ) as { user_id: number } | undefined;
      if (!employee) {
        return employeeId > 0
          ? refuse('This employee is not part of the training.')
          : refuse('No employee of this training has this user name.', -5);
      }
      db.prepare('UPDATE training_employees SET status = ? WHERE training_id = ? AND user_id = ?').run(
        status,
        training.id,
        employee.user_id,
      );
      return ok({ EmployeeId: employee.user_id, AttendanceStatus: status }, 'Attendance updated.');
    },
  });
}
