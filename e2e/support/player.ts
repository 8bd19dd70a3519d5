import { expect, type Page, type Request } from '@playwright/test';
import { TOUR as TOUR_IDS } from '../../server/src/db/seed/ids.ts';
import { DEMO_PASSWORD } from './accounts.ts';
import { expectScreen, openApp, signIn } from './app.ts';

/** The player's demo course; every test takes a learner of its own (the tourLearner fixture). */
export const TOUR = {
  CourseId: TOUR_IDS.course,
  CourseSessionId: TOUR_IDS.session,
  cTitle: 'Assessment Player Tour',
};
export const MODULE = {
  formulas: 'Formulas and a passage',
  resume: 'Angles (resume where you left)',
  timed: 'Timed sprint (30 seconds)',
  noFeedback: 'Units check (no feedback)',
};

export interface Attempt {
  UserId: number;
  QuestionId: number;
  IsSubmit: boolean;
  BookmarkQuestionId: number;
  Questions: {
    QuestionId: number;
    UserResponse: string;
    IsFeedbackViewed?: boolean;
    ResponseStatus: number;
    TimeSpentMinutes: number;
    TimeSpentSeconds: number;
  }[];
}

export const isSave = (request: Request): boolean =>
  new URL(request.url()).pathname.endsWith('/api/SaveAssessmentInteraction');

/** The attempt and timer objects of a `SaveAssessmentInteraction` body. */
export function parseSave(body: string): { attempt: Attempt; timer: Record<string, unknown> } {
  const outer = JSON.parse(body) as { Json: string; TimerInfo: string };
  return { attempt: JSON.parse(outer.Json) as Attempt, timer: JSON.parse(outer.TimerInfo) };
}

/** Every `SaveAssessmentInteraction` body the page sends from now on. */
export function saves(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (isSave(request)) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

/** Signs in with the tour stored as the last session, then launches the module `title`. */
export async function launch(page: Page, user: string, title: string): Promise<void> {
  await openApp(page);
  await page.evaluate(
    ([key, value]) => window.localStorage.setItem(key, value),
    ['com.lexaworks.orvix.sectionSet', JSON.stringify({ Mode: '1', ...TOUR, scrollY: -1, openedElem: -1 })],
  );
  await signIn(page, user, DEMO_PASSWORD);
  await expectScreen(page, 'sections');
  await page.locator('#Sections .sec-row', { hasText: title }).click();
  await expectScreen(page, 'assessment');
}

export const option = (page: Page, question: number, position: number) =>
  page.locator(`#q_id_${question} .aq-option`).nth(position - 1);
export const counter = (page: Page) => page.locator('#total-q');

/** Both questions of "Units check" answered right, then Finish and Submit. */
export async function answerUnitsAndSubmit(page: Page): Promise<void> {
  await option(page, 0, 1).click();
  await page.locator('#next-btn').click();
  await expect(counter(page)).toHaveText('2/2');
  await option(page, 1, 1).click();
  await option(page, 1, 2).click();
  await page.locator('#next-btn').click();
  await page.locator('#submit-assessment-modal-btn').click();
}
