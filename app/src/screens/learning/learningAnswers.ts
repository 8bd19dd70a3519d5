/** What the answers of the catalogue and sections requests mean for their screens. */
import { type Answer, isRecord, refusalText, successData, successOf } from '../../service/answer.ts';
import type { RecentSession } from '../../shell/records.ts';
import { COURSES, listTypeForTab } from './courseRequests.ts';
import type { SectionRecord, SessionInfo } from './moduleRules.ts';

export const JOIN_REFUSED_MESSAGE = 'The enrolment could not be completed. Please try again later.';

const isList = (data: unknown): data is unknown[] => Array.isArray(data);

/** The list of a catalogue answer (`data` is JSON text), its entries that are records; null when unusable. */
export function sessionList<T extends object>(answer: Answer | null): T[] | null {
  const list = successData(answer, isList, { jsonText: true });
  return list === null ? null : (list.filter(isRecord) as T[]);
}

/** What the catalogue does with its first answer, the open sessions, given the tab stored for it. */
export interface FirstListPlan {
  /** `untouched`: the list could not be read; `gone`: no open sessions, so no tab strip for the page's life. */
  tabs: 'untouched' | 'shown' | 'gone';
  open: 'assigned' | 'available';
  /** How many open sessions there are; null when unknown. */
  openCount: number | null;
}

export function firstListPlan(answer: Answer, curTab: unknown): FirstListPlan {
  const list = sessionList(answer);
  // The open sessions could not be listed: the learner still gets the assigned ones.
  if (list === null) return { tabs: 'untouched', open: 'assigned', openCount: null };
  if (list.length === 0) return { tabs: 'gone', open: 'assigned', openCount: 0 };
  const available = listTypeForTab(curTab) === COURSES.Types.Available;
  return { tabs: 'shown', open: available ? 'available' : 'assigned', openCount: list.length };
}

export type JoinOutcome = { kind: 'joined' } | { kind: 'refused'; message: string };

/** The answer of `JoinSession`; the refusal's message is the server's markup. */
export function joinOutcome(answer: Answer): JoinOutcome {
  return successOf(answer)
    ? { kind: 'joined' }
    : { kind: 'refused', message: refusalText(answer, JOIN_REFUSED_MESSAGE) };
}

interface SessionSectionsData {
  RecentSessions: RecentSession[];
  SessionInfo?: SessionInfo | null;
  Sections?: SectionRecord[] | null;
}

const isSessionSections = (data: unknown): data is SessionSectionsData =>
  isRecord(data) && Array.isArray(data.RecentSessions);

export type SectionsOutcome =
  /** A refusal or an unreadable answer shows as no sections: it must never wipe the course context. */
  | { kind: 'noSections' }
  /** The session is gone for this learner: forget it and open the catalogue. */
  | { kind: 'sessionGone' }
  /** No sections right after sign-in: the catalogue is the better first screen. */
  | { kind: 'toCourses' }
  | {
      kind: 'sections';
      sections: SectionRecord[];
      recent: RecentSession[];
      sessionInfo: SessionInfo | null | undefined;
      responseMessage: string | undefined;
    };

/** The answer of `GetSessionSections` (`data` is JSON text), given the page the screen was opened from. */
export function sectionsOutcome(answer: Answer, previousPage: string | null): SectionsOutcome {
  const data = successData(answer, isSessionSections, { jsonText: true });
  if (!data) return { kind: 'noSections' };
  const recent = data.RecentSessions;
  if (recent.length === 0) return { kind: 'sessionGone' };
  const sections = Array.isArray(data.Sections) ? data.Sections : [];
  if (sections.length === 0) return previousPage === 'index' ? { kind: 'toCourses' } : { kind: 'noSections' };
  return {
    kind: 'sections',
    sections,
    recent,
    sessionInfo: data.SessionInfo,
    responseMessage: successOf(answer)?.responseMessage,
  };
}
