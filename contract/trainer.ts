/** Trainings, their attendance and its acknowledgement: requests and answers. */
import { Type } from 'typebox';
import { bId, bool, bText, int, list, oneOf, qId, record, text } from './parts.ts';

const optional = Type.Optional;

export const trainerShapes = {
  GetTrainingListing: {
    request: Type.Object({}),
    data: list(
      record({
        TrainingId: int,
        SessionId: int,
        TrainingTitle: text,
        SessionCode: text,
        StartDate: text,
        EndDate: text,
        Location: text,
        TrainerName: text,
      }),
    ),
  },
  GetAttendance: {
    request: Type.Object({ TrainingId: qId, SessionId: optional(qId), pagenumber: optional(qId) }),
    data: record({
      TrainingId: int,
      SessionId: int,
      EmployeeList: list(
        record({ EmployeeId: int, EmployeeName: text, UserName: text, AttendanceStatus: int }),
      ),
      AttendanceStatusList: list(record({ StatusId: int, StatusTitle: text })),
      IsAcknowledgeAttendance: bool,
    }),
  },
  AcknowledgeAttendance: {
    request: Type.Object({ TrainingId: bId, SessionId: optional(bId), AcknowledgeStatus: oneOf([0, 1]) }),
    data: record({ IsAcknowledgeAttendance: bool }),
  },
  UpdateAttendance: {
    request: Type.Object({
      EmployeeId: bId,
      TrainingId: bId,
      CultureId: optional(bId),
      Status: bId,
      SessionId: optional(bId),
      // Whatever a QR code holds arrives here unchecked; an unknown text is answered -5, not refused.
      UserName: optional(bText(8000)),
    }),
    data: record({ EmployeeId: int, AttendanceStatus: int }),
  },
};
