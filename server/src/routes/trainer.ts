import type { FastifyInstance } from 'fastify';
import type { Auth } from '../auth.ts';
import { authOf, type Ctx } from '../context.ts';
import { ok, refuse } from '../envelope.ts';
import { toId } from '../ids.ts';
import {
  attendanceOf,
  employeeOf,
  isAttendanceStatus,
  scopeOf,
  setAcknowledged,
  setAttendance,
  type TrainingRow,
  trainingsOf,
} from '../services/trainings.ts';
import { operation } from './op.ts';

const NOT_A_TRAINER = 'Only trainers can see trainings.';
const NO_TRAINING = 'This training was not found.';

export function trainerRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** The training named by id and session, if the caller may see it. */
  const visibleTraining = (auth: Auth, trainingId: number, sessionId: number): TrainingRow | string => {
    const scope = scopeOf(db, auth);
    if (!scope) return NOT_A_TRAINER;
    const training = trainingsOf(db, auth, scope).find((t) => t.id === trainingId);
    if (!training || (sessionId !== 0 && training.session_id !== sessionId)) return NO_TRAINING;
    return training;
  };

  operation(api, 'GetTrainingListing', {
    handler: (request) => {
      const auth = authOf(request);
      const scope = scopeOf(db, auth);
      if (!scope) return refuse(NOT_A_TRAINER);
      return ok(
        trainingsOf(db, auth, scope).map((t) => ({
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
    handler: (request) => {
      const auth = authOf(request);
      const q = request.query;
      const training = visibleTraining(auth, toId(q.TrainingId), toId(q.SessionId));
      if (typeof training === 'string') return refuse(training);
      const { employees, statuses } = attendanceOf(db, training.id, auth.tenantId);
      return ok({
        TrainingId: training.id,
        SessionId: training.session_id,
        EmployeeList: employees,
        AttendanceStatusList: statuses,
        IsAcknowledgeAttendance: training.acknowledged === 1,
      });
    },
  });

  operation(api, 'AcknowledgeAttendance', {
    handler: (request) => {
      const auth = authOf(request);
      const body = request.body;
      const training = visibleTraining(auth, toId(body.TrainingId), toId(body.SessionId));
      if (typeof training === 'string') return refuse(training);
      setAcknowledged(db, training.id, body.AcknowledgeStatus);
      return ok(
        { IsAcknowledgeAttendance: body.AcknowledgeStatus === 1 },
        'Acknowledge status saved successfully',
      );
    },
  });

  operation(api, 'UpdateAttendance', {
    handler: (request) => {
      const auth = authOf(request);
      const body = request.body;
      const training = visibleTraining(auth, toId(body.TrainingId), toId(body.SessionId));
      if (typeof training === 'string') return refuse(training);
      const status = toId(body.Status);
      if (!isAttendanceStatus(db, auth.tenantId, status))
        return refuse('This attendance status does not exist.');
      const employeeId = toId(body.EmployeeId);
      const userName = body.UserName ?? '';
      const employee = employeeOf(db, training.id, employeeId, userName);
      if (employee === undefined) {
        return employeeId > 0
          ? refuse('This employee is not part of the training.')
          : refuse('No employee of this training has this user name.', -5);
      }
      setAttendance(db, training.id, employee, status);
      return ok({ EmployeeId: employee, AttendanceStatus: status }, 'Attendance updated.');
    },
  });
}
