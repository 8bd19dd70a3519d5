/** What a tap on a module row leads to, decided without the DOM: where content opens, what the answers mean. */

import { type Answer, isRecord, refusalText, successData, successOf } from '../../service/answer.ts';
import { contentRoute, extractLink, sendsModuleTracking } from './moduleLinks.ts';

export const LAUNCH_ERROR_MESSAGE = 'An error occurred while launching the assessment.';
export const NO_QUESTIONS_MESSAGE = 'This assessment does not have any question.';

/** The path resolver of the screen's `LxApp`: plain form without a type, link form with 2. */
export type Resolve = (src: string, type?: 2) => string | false;

export type ContentOpening =
  | { kind: 'video'; address: string }
  | { kind: 'inAppBrowser'; address: string }
  | { kind: 'systemBrowser'; address: string }
  /** "Invalid link": a survey, or a link that is no web address. */
  | { kind: 'invalid' }
  /** No address can be taken from the module: nothing opens. */
  | { kind: 'none' };

export interface ContentPlan {
  opening: ContentOpening;
  /** Whether `SaveNonScoringModuleTracking` goes out for this tap. */
  track: boolean;
}

export interface ContentInput {
  type: unknown;
  contentUrl: string;
  isAndroid: boolean;
  resolve: Resolve;
}

function opening(input: ContentInput): ContentOpening {
  const { contentUrl, resolve } = input;
  const route = contentRoute(input.type, contentUrl);
  if (route === 'survey') return { kind: 'invalid' };
  if (contentUrl.trim() === '') return { kind: 'none' };

  if (route === 'inlineVideo') {
    const link = extractLink(contentUrl);
    // A bare path is a page on the tenant's site, never one of the app's own.
    const address = link === null ? false : resolve(link);
    return address ? { kind: 'video', address } : { kind: 'none' };
  }
  if (route === 'scormPlayer') {
    const resolved = resolve(contentUrl);
    const address = resolved ? extractLink(resolved) : null;
    return address ? { kind: 'inAppBrowser', address } : { kind: 'none' };
  }
  const resolved = route === 'link' ? resolve(contentUrl, 2) : resolve(contentUrl);
  if (!resolved) return { kind: 'invalid' };
  const address = extractLink(resolved);
  if (!address) return { kind: 'none' };
  return input.isAndroid ? { kind: 'systemBrowser', address } : { kind: 'inAppBrowser', address };
}

/** How a content module (any type but assessments) opens, and whether the server is told. */
export function planContentLaunch(input: ContentInput): ContentPlan {
  const plan = opening(input);
  return { opening: plan, track: plan.kind !== 'none' && sendsModuleTracking(input.type, input.contentUrl) };
}

export type AssessmentOutcome =
  /** The server refused the launch: nothing to mark. */
  | { kind: 'refused'; message: string }
  /** Launched but nothing to play: the row is marked complete and the toast says why. */
  | { kind: 'toast'; message: string }
  /** The attempt to hand to the player, as `assessmentSet`. */
  | { kind: 'open'; assessmentSet: Record<string, unknown> };

interface AssessmentDescription {
  IsAttemptsExpired?: unknown;
  AttemptsExpiredText?: unknown;
  ListPlayerQuestions?: unknown;
  [field: string]: unknown;
}

/** What the answer of `LaunchAssessment` means for the screen. */
export function assessmentLaunchOutcome(answer: Answer | null, assessmentMode: string): AssessmentOutcome {
  if (!successOf(answer)) return { kind: 'refused', message: refusalText(answer, LAUNCH_ERROR_MESSAGE) };
  const description: AssessmentDescription = successData(answer, isRecord, { jsonText: true }) ?? {};
  if (description.IsAttemptsExpired === true) {
    const text = typeof description.AttemptsExpiredText === 'string' ? description.AttemptsExpiredText : '';
    return { kind: 'toast', message: text || LAUNCH_ERROR_MESSAGE };
  }
  const questions = description.ListPlayerQuestions;
  if (questions === undefined || questions === null || !Array.isArray(questions)) {
    return { kind: 'toast', message: LAUNCH_ERROR_MESSAGE };
  }
  if (questions.length === 0) return { kind: 'toast', message: NO_QUESTIONS_MESSAGE };
  return { kind: 'open', assessmentSet: { ...description, Mode: assessmentMode } };
}
