/**
 * Every operation of the platform server, each under /api/<name>: how it is sent and answered. The
 * request and answer schemas are in `shapes.ts`, under the same names; this table carries no schema,
 * so that the app loads only these few facts and takes the shapes' types, which vanish in its build.
 */
import type { Static } from 'typebox';
import type { Shapes } from './shapes.ts';

export type OperationName = keyof Shapes;

export interface Operation<N extends OperationName = OperationName> {
  readonly name: N;
  /** GET sends the request as the query, POST as a JSON body. */
  readonly method: 'GET' | 'POST';
  /** The three sign-in headers go with it, and the server answers 401 without a live token. */
  readonly signedIn: boolean;
  /**
   * It may go without the user waiting on it: quietly as the learner moves on, and again from the
   * outbox. Every send of it is safe to repeat.
   */
  readonly background: boolean;
  /** A successful answer's `data` is JSON text inside the JSON envelope, decoded a second time. */
  readonly dataAsText: boolean;
  /** The answer is JSON labelled plain text, which the phone hands to the screen as the text it is. */
  readonly answerAsText: boolean;
}

type Flags = Omit<Operation, 'name'>;

const GET = {
  method: 'GET',
  signedIn: true,
  background: false,
  dataAsText: false,
  answerAsText: false,
} as const;
const POST = { ...GET, method: 'POST' } as const;
const SIGNED_OUT = { signedIn: false } as const;
const DATA_AS_TEXT = { dataAsText: true } as const;

/** Each entry under its name, with the name it goes by. */
const named = <const T extends { [N in OperationName]: Flags }>(table: T) =>
  Object.fromEntries(Object.entries(table).map(([name, flags]) => [name, { ...flags, name }])) as unknown as {
    readonly [N in keyof T]: T[N] & { readonly name: N };
  };

export const operations = named({
  getApiVersion: { ...POST, ...SIGNED_OUT },
  login: { ...POST, ...SIGNED_OUT },
  getapisettings: GET,
  signup: { ...POST, ...SIGNED_OUT },
  forgotpassword: { ...POST, ...SIGNED_OUT },
  logout: GET,
  changeProfilePicture: POST,
  SwitchRole: POST,
  GetUserSessions: { ...GET, ...DATA_AS_TEXT },
  GetAvailableLearningCourses: { ...GET, ...DATA_AS_TEXT },
  JoinSession: { ...GET, ...DATA_AS_TEXT },
  GetSessionSections: { ...GET, ...DATA_AS_TEXT },
  LaunchAssessment: { ...GET, ...DATA_AS_TEXT },
  SaveNonScoringModuleTracking: { ...GET, ...DATA_AS_TEXT },
  SaveAssessmentInteraction: { ...POST, ...DATA_AS_TEXT, background: true, answerAsText: true },
  'LessonReport/AssessmentReport': { ...GET, ...DATA_AS_TEXT },
  GetStudentPerformance: { ...GET, ...DATA_AS_TEXT },
  getSectionReport: { ...GET, ...DATA_AS_TEXT },
  'Proficiency/Guide': { ...GET, ...DATA_AS_TEXT },
  getProfileSettings: GET,
  changeProfileSettings: POST,
  changePassword: POST,
  GetTrainingListing: GET,
  GetAttendance: GET,
  AcknowledgeAttendance: POST,
  UpdateAttendance: { ...POST, background: true },
});

export type Operations = typeof operations;

/** The operation of this name, if the contract has one: for names kept as data (the outbox, a route). */
export const operationNamed = (name: string): Operation | undefined =>
  Object.hasOwn(operations, name) ? operations[name as OperationName] : undefined;

/** The request of an operation as it travels: the query's texts, or the body. */
export type RequestOf<O extends Operation> = Static<Shapes[O['name']]['request']>;

/** `data` of a successful answer (`errorCode` above 0), decoded from its text when it travels as text. */
export type DataOf<O extends Operation> = Static<Shapes[O['name']]['data']>;

/** An operation that may be sent in the background and kept in the outbox. */
export type BackgroundOperation = Extract<Operations[OperationName], { background: true }>;
