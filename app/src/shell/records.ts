/** The records screens hand to each other through the key-value store, as JSON text. */

export interface RoleEntry {
  RoleId: number;
  Title: string;
}

export interface KeyValueSetting {
  Key: string;
  Value: string;
}

export interface TenantSettingsRecord {
  TenantSettings?: KeyValueSetting[];
  GlobalSettings?: KeyValueSetting[];
}

/** The signed-in user: the `login` answer kept whole plus the fields the client adds. */
export interface LoginSet {
  UserId?: number;
  UserName?: string;
  FullName?: string;
  Email?: string;
  TenantId?: number;
  TenanatUrl?: string;
  AuthenticationToken?: string;
  ActiveRoleType?: string;
  Roles?: RoleEntry[];
  ProfilePicture?: string;
  CultureId?: number;
  UserTimeZone?: string;
  autoLogin?: '0' | '1';
  TenantSettings?: TenantSettingsRecord;
  [extra: string]: unknown;
}

export interface RecentSession {
  CurrentCourseTitle?: string;
  CourseTitle?: string;
  CourseId?: number | string;
  SessionId?: number | string;
}

export interface SectionSet {
  Mode?: '0' | '1';
  CourseId?: number | string;
  CourseSessionId?: number | string;
  cTitle?: string;
  scrollY?: number;
  openedElem?: number | string;
  topBarData?: RecentSession[];
  [extra: string]: unknown;
}

export interface CourseSet {
  curTab?: number | string;
  scrollY?: number;
  openedElem?: string;
}

export interface PerformanceSet {
  Mode?: '0' | '1';
  SectionId?: number | string;
  SecTitile?: string;
  previousPage?: string;
  scrollY?: number;
}

export interface PageChangeSet {
  pageChange?: string;
  [extra: string]: unknown;
}

/** Any record: a JSON object. */
export type StoredRecord = Record<string, unknown>;

export const RECORD_NAMES = [
  'loginSet',
  'sectionSet',
  'courseSet',
  'assessmentSet',
  'resultSet',
  'performanceSet',
  'profileSet',
  'trainingSet',
  'trainingStatusToSend',
  'supportSet',
] as const;

export type RecordName = (typeof RECORD_NAMES)[number];

/**
 * Parses a stored record. Absent text, text that is not JSON, or JSON that is not an object
 * (a list, a number, null) all read as an empty record: a damaged store must never stop a screen.
 */
export function parseRecord<T extends object = StoredRecord>(text: string | null | undefined): T {
  if (text == null || text === '') return {} as T;
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as T;
  } catch {
    // fall through to the empty record
  }
  return {} as T;
}
