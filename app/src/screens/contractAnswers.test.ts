/**
 * The records the screens read answers into accept every answer the contract allows: a field the
 * server changes in the contract fails the type check here, where the screen reading it is named.
 * The records stay more tolerant than the contract (optional fields, ids as number or text), as the
 * app also meets servers other than ours.
 */
import { describe, expectTypeOf, it } from 'vitest';
import type { DataOf, operations } from '../../../contract/operations.ts';
import type { LoginSet, RecentSession, TenantSettingsRecord } from '../shell/records.ts';
import type { Tenant } from './account/accountForm.ts';
import type { GuideRecord } from './assessment/proficiency.ts';
import type { ReportRecord, SubmissionData } from './assessment/resultRules.ts';
import type { AssignedSession, OpenSession } from './learning/coursesView.ts';
import type { SectionRecord, SessionInfo } from './learning/moduleRules.ts';
import type { ProfileRecord } from './profile/profileRules.ts';
import type { AttendanceRecord } from './trainer/attendanceRules.ts';
import type { Training } from './trainer/trainingRules.ts';

type Data<N extends keyof typeof operations> = DataOf<(typeof operations)[N]>;
type Sections = Data<'GetSessionSections'>;

// Checked by the type checker: a record that no longer accepts the contract's answer fails `tsc`.
describe('the screens read the contract’s answers', () => {
  it('sign-in, role switch and settings', () => {
    expectTypeOf<Exclude<Data<'login'>, unknown[]>>().toExtend<LoginSet>();
    expectTypeOf<Extract<Data<'login'>, unknown[]>[number]>().toExtend<Tenant>();
    expectTypeOf<NonNullable<Data<'forgotpassword'>>[number]>().toExtend<Tenant>();
    expectTypeOf<Data<'SwitchRole'>>().toExtend<LoginSet>();
    expectTypeOf<Data<'getapisettings'>>().toExtend<TenantSettingsRecord>();
  });

  it('the catalogue and the sections', () => {
    expectTypeOf<Data<'GetUserSessions'>[number]>().toExtend<AssignedSession>();
    expectTypeOf<Data<'GetAvailableLearningCourses'>[number]>().toExtend<OpenSession>();
    expectTypeOf<Sections['Sections'][number]>().toExtend<SectionRecord>();
    expectTypeOf<NonNullable<Sections['SessionInfo']>>().toExtend<SessionInfo>();
    expectTypeOf<Sections['RecentSessions'][number]>().toExtend<RecentSession>();
  });

  it('results, reports and skills', () => {
    expectTypeOf<
      Extract<Data<'SaveAssessmentInteraction'>, { Assessment: unknown }>
    >().toExtend<SubmissionData>();
    expectTypeOf<Data<'LessonReport/AssessmentReport'>>().toExtend<ReportRecord>();
    expectTypeOf<Data<'Proficiency/Guide'>>().toExtend<GuideRecord>();
  });

  it('the profile and the trainer’s screens', () => {
    expectTypeOf<Data<'getProfileSettings'>>().toExtend<ProfileRecord>();
    expectTypeOf<Data<'GetTrainingListing'>[number]>().toExtend<Training>();
    expectTypeOf<Data<'GetAttendance'>>().toExtend<AttendanceRecord>();
  });
});
