/**
 * Every operation of the platform contract, each under /api/<name>: the one list that the routes
 * declare against (a name not here does not type-check) and the tests walk.
 */
export const OPERATIONS = {
  getApiVersion: { method: 'POST', signedIn: false },
  login: { method: 'POST', signedIn: false },
  getapisettings: { method: 'GET', signedIn: true },
  signup: { method: 'POST', signedIn: false },
  forgotpassword: { method: 'POST', signedIn: false },
  logout: { method: 'GET', signedIn: true },
  changeProfilePicture: { method: 'POST', signedIn: true },
  SwitchRole: { method: 'POST', signedIn: true },
  GetUserSessions: { method: 'GET', signedIn: true },
  GetAvailableLearningCourses: { method: 'GET', signedIn: true },
  JoinSession: { method: 'GET', signedIn: true },
  GetSessionSections: { method: 'GET', signedIn: true },
  LaunchAssessment: { method: 'GET', signedIn: true },
  SaveNonScoringModuleTracking: { method: 'GET', signedIn: true },
  SaveAssessmentInteraction: { method: 'POST', signedIn: true },
  'LessonReport/AssessmentReport': { method: 'GET', signedIn: true },
  GetStudentPerformance: { method: 'GET', signedIn: true },
  getSectionReport: { method: 'GET', signedIn: true },
  'Proficiency/Guide': { method: 'GET', signedIn: true },
  getProfileSettings: { method: 'GET', signedIn: true },
  changeProfileSettings: { method: 'POST', signedIn: true },
  changePassword: { method: 'POST', signedIn: true },
  GetTrainingListing: { method: 'GET', signedIn: true },
  GetAttendance: { method: 'GET', signedIn: true },
  AcknowledgeAttendance: { method: 'POST', signedIn: true },
  UpdateAttendance: { method: 'POST', signedIn: true },
} as const satisfies Record<string, { method: 'GET' | 'POST'; signedIn: boolean }>;

/**
 * Union of the keys of OPERATIONS. The list is declared `as const`, so the keys stay literal names
 * and `operation` in op.ts accepts no others. A key doubles as the route's path:
 * 'LessonReport/AssessmentReport' is registered as '/LessonReport/AssessmentReport', slash
 * included, so renaming a key moves its URL. The entry also fixes the method and the signedIn
 * flag: 'login' becomes a POST route with signedIn false, whatever its definition says. Adding an
 * entry widens this type but registers no route until some code calls `operation` with the new
 * name.
 */
export type OperationName = keyof typeof OPERATIONS;
