/**
 * What a screen says of itself, in the shell's words: the shared code reads it from the current screen
 * and never asks which screen it is on.
 */
import type { RecordName, StoredRecord } from './records.ts';

/**
 * Filled in by the screen registry (`screens/registry.ts`) through declaration merging: its page names
 * and the screens' page modes. The shell checks page names without importing or naming a screen.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the registry adds the members
export interface ScreenRegister {}

type Registered<Key extends string, Otherwise> = ScreenRegister extends Record<Key, infer T> ? T : Otherwise;

export type PageName = Registered<'pages', string> & string;

/** Mode codes of the screens that open in one of two modes, held as text in the records they read. */
export type PageModes = Registered<'pageModes', Readonly<Record<string, Readonly<Record<string, string>>>>>;

/** The screens the shared code leads to, named by the registry. */
export interface Places {
  signIn: PageName;
  /** A learner's home: the course catalogue. */
  learnerHome: PageName;
  /** A learner's last enrolled session, reopened after sign-in. */
  resumedSession: PageName;
  /** A trainer's (and a super trainer's) home: the training listing. */
  trainerHome: PageName;
  profile: PageName;
  help: PageName;
}

/** What the shared code may call on the current screen; each screen registers the members it has. */
export interface ScreenHooks {
  unloadPage?(): void;
  updateSectionSet?(): void;
  onTopMenuSessionClick?(entry: HTMLElement): void;
  isFirstRequestCompleted?(): boolean;
  isNoticeOnDisplay?(): boolean;
  assessmentSet?(): StoredRecord;
  profileSet?(): StoredRecord;
  /** The outbox sent or gave up entries in the background. */
  outboxChanged?(): void;
}

/** Where a back button leads: the stored previous page, or a page of the screen's choosing. */
export type BackStep = { kind: 'goBack' } | { kind: 'open'; page: PageName };

/** The records the back arrow forgets, then where it goes. */
export interface BackArrowPlan {
  forget: readonly RecordName[];
  next: BackStep | { kind: 'prompt'; id: string };
}

/** The back arrow's usual plan: forget `forget`, then back to the previous page. */
export const goBackForgetting = (...forget: RecordName[]): BackArrowPlan => ({
  forget,
  next: { kind: 'goBack' },
});

/** A plan that forgets nothing and goes to `next`. */
export const stayWith = (next: BackArrowPlan['next']): BackArrowPlan => ({ forget: [], next });

/** What a screen declares beyond its markup and start-up; every member may be left out. */
export interface ScreenTraits {
  /** The screens it usually leads to: their chunks load in idle time once it shows. */
  leadsTo?: readonly PageName[];
  /** The hardware back button's step when the screen shows neither a back arrow nor a menu button. */
  hardwareBack?: BackStep;
  /** Its back arrow's plan, from what its hooks say; without one the arrow goes back. */
  backArrow?(hooks: ScreenHooks): BackArrowPlan;
  /** iOS: its full-screen background picture runs under the status bar, which keeps overlaying it. */
  pictureUnderStatusBar?: boolean;
  /** Content it opens in the in-app browser may turn the phone; closing it turns back behind the spinner. */
  contentMayTurn?: boolean;
}
