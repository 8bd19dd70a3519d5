/**
 * The assessment player's state and actions, without the DOM: which questions a screen holds, what
 * is chosen, the gate, collecting and revealing answers, and the submission. The screen draws what
 * these methods return.
 */

import { applyJournal, type JournalRecord } from './journal.ts';
import {
  blockAnswerKey,
  collectedStatus,
  type PlayerOption,
  type PlayerQuestion,
  responsePositions,
  responseText,
  shownOptions,
  sortByDisplayOrder,
  sortOptionsBySortOrder,
  wholeNumber,
} from './questionOrder.ts';
import { type AssessmentSet, type SubmissionBody, sentQuestion, submissionBody } from './submission.ts';

export type ScreenAction = 'next' | 'previous' | 'jump';
export type Marker = 'empty' | 'answered' | 'correct' | 'incorrect';
export type Border = 'none' | 'correct' | 'incorrect';

export const REVIEW_MODE = '1';

/** A question placed on the current screen. */
interface Placed {
  index: number;
  options: PlayerOption[];
  /** The correct positions, each followed by a comma. */
  key: string;
  chosen: Set<number>;
  /** Its options no longer answer taps (the answer has been revealed). */
  locked: boolean;
  single: boolean;
}

export interface OptionPaint {
  position: number;
  chosen: boolean;
  checked: boolean;
  border: Border;
  locked: boolean;
}

export interface QuestionPaint {
  index: number;
  single: boolean;
  options: OptionPaint[];
  /** The revealed answer's feedback; null while the answer is open. */
  feedback: { correct: boolean; text: string } | null;
  /** Whether the inline feedback block shows (revealed and feedback not disabled). */
  showFeedback: boolean;
}

export interface BlockPlan {
  index: number;
  single: boolean;
  /** "3. " before an article question's text. */
  prefix: string;
  text: string;
  options: { position: number; text: string }[];
  /** What the inline feedback block holds before the answer is revealed. */
  feedbackText: string;
}

export interface ScreenPlan {
  articleId: number;
  /** The article's texts; null on a stand-alone screen or when the article is not delivered. */
  article: { title: string; content: string } | null;
  blocks: BlockPlan[];
  counter: string;
  nextLabel: 'Next' | 'Finish';
  showPrev: boolean;
  showNext: boolean;
  skillTitle: string;
  /** Whether revealing answers is offered once the questions are shown. */
  viewAnswer: boolean;
}

export type ScreenOutcome =
  /** The gate holds: "Please select an option". */
  | { kind: 'blocked' }
  /** Next on the last screen: the submit confirmation. */
  | { kind: 'confirmSubmit' }
  | { kind: 'shown'; plan: ScreenPlan };

export type StartPlan =
  | { kind: 'notice'; title: string; intro: string }
  | { kind: 'screen'; outcome: ScreenOutcome; startCountdown: boolean };

export type RevealOutcome = 'revealed' | 'selectOption' | 'notAttempted';

const idEquals = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

const isOpen = (q: PlayerQuestion): boolean => q.ResponseStatus !== 0 && q.ResponseStatus !== 1;

/** Type 1 takes one option, and type 5 too on an article screen; every other type several. */
const isSingleChoice = (q: PlayerQuestion, onArticle: boolean): boolean => {
  const type = wholeNumber(q.QuestionTypeId);
  return type === 1 || (type === 5 && onArticle);
};

export class PlayerController {
  readonly set: AssessmentSet;
  readonly allQ: PlayerQuestion[];
  readonly totalQ: number;
  readonly review: boolean;
  curQ = -1;
  isArticleQuestion = 0;
  isNoticeOnDisplay = false;
  QuestionSettingTimeInMs = 0;
  private isViewFeedbackButton = false;
  private placed: Placed[] = [];
  private nextLabel: 'Next' | 'Finish' = 'Next';

  constructor(
    set: AssessmentSet,
    private readonly now: () => number = Date.now,
  ) {
    this.set = set;
    set.articleY = -1;
    set.questionsY = -1;
    const delivered = Array.isArray(set.ListPlayerQuestions) ? set.ListPlayerQuestions : [];
    this.totalQ = delivered.length;
    this.allQ = sortByDisplayOrder(delivered);
    this.review = set.Mode === REVIEW_MODE;
  }

  get disableFeedback(): boolean {
    return this.set.DisableFeedback === true;
  }

  /** Questions on the current screen, by index. */
  get screenIndexes(): number[] {
    return this.placed.map((p) => p.index);
  }

  /**
   * How the page opens: the notice, the first screen, the bookmarked screen or the one under review.
   * The attempt's journal, when the phone kept one, wins over what the server holds: its answers go
   * into the questions it holds and the attempt opens at the question that was showing.
   */
  start(journal: JournalRecord | null = null): StartPlan {
    if (this.review) {
      const at = this.allQ.findIndex((q) => idEquals(q.QuestionId, this.set.qToReview));
      return { kind: 'screen', outcome: this.setScreen(Math.max(0, at), 'jump'), startCountdown: false };
    }
    for (const q of this.allQ) {
      if (q.FeedbackViewed === true && q.UserResponse == null) q.UserResponse = '';
      if ((q.UserResponse == null || q.UserResponse === '') && q.FeedbackViewed !== true) {
        q.ResponseStatus = -1;
        q.UserResponse = '';
      }
    }
    const timed = wholeNumber(this.set.TimerMode) === 1;
    const bookmark = journal && journal.showing !== 0 ? journal.showing : this.set.BookmarkQuestionId;
    if (bookmark === undefined || bookmark === null || wholeNumber(bookmark) === 0) {
      if (journal) applyJournal(this.allQ, journal);
      if (this.set.IntroText !== '') {
        this.isNoticeOnDisplay = true;
        return { kind: 'notice', title: text(this.set.AssessmentTitle), intro: text(this.set.IntroText) };
      }
      return { kind: 'screen', outcome: this.next(), startCountdown: timed };
    }
    this.copyTimeSpent();
    if (journal) applyJournal(this.allQ, journal);
    let at = 0;
    this.allQ.forEach((q, i) => {
      if (idEquals(q.QuestionId, bookmark)) at = i;
    });
    return { kind: 'screen', outcome: this.setScreen(at, 'jump'), startCountdown: timed };
  }

  /** "Start Now!": the first screen; the countdown starts for any timed mode. */
  startNow(): { outcome: ScreenOutcome; startCountdown: boolean } {
    this.isNoticeOnDisplay = false;
    const mode = wholeNumber(this.set.TimerMode);
    return { outcome: this.next(), startCountdown: mode !== null && mode !== 0 };
  }

  private copyTimeSpent(): void {
    for (const entry of this.set.ListPlayerTimeSpent ?? []) {
      const article = wholeNumber(entry.ArticleId) ?? 0;
      const q = this.allQ.find(
        (x) =>
          idEquals(x.QuestionId, entry.QuestionId) || (article > 0 && idEquals(x.ArticleId, entry.ArticleId)),
      );
      const seconds = wholeNumber(entry.TimeSpentSecond);
      if (q && seconds !== null) q.TimeSpentSeconds = seconds;
    }
  }

  next(): ScreenOutcome {
    return this.setScreen(this.curQ + 1, 'next');
  }

  previous(): ScreenOutcome {
    return this.setScreen(this.curQ - 1, 'previous');
  }

  /** `isAnswered`: whether the current screen may be left. */
  isAnswered(): boolean {
    if (this.review) return true;
    const unanswered = this.placed.some((p) => !p.locked && p.options.length > 0 && p.chosen.size === 0);
    if (!unanswered) return true;
    return this.set.AllowSkip === true && !this.isViewFeedbackButton;
  }

  /** `setScreen`: builds the screen of `target`, unless the gate or the end of the list stops it. */
  setScreen(target: number, action: ScreenAction): ScreenOutcome {
    if (!this.isAnswered()) return { kind: 'blocked' };
    if (action === 'next' && this.curQ === this.totalQ - 1) return { kind: 'confirmSubmit' };
    const left = this.collectScreen();
    let to = target;
    if (left && left.first !== left.last) {
      if (action === 'next') to = left.last + 1;
      if (action === 'previous') to = left.first - 1;
    }
    to = Math.min(Math.max(0, to), this.allQ.length - 1);
    this.curQ = to;
    this.placed = [];
    const targetQ = this.allQ[to]!;
    this.isArticleQuestion = wholeNumber(targetQ.ArticleId) ?? 0;
    const articleId = this.isArticleQuestion;

    let counter: string;
    let article: ScreenPlan['article'] = null;
    if (articleId !== 0) {
      const start = this.allQ.findIndex((q) => wholeNumber(q.ArticleId) === articleId);
      const page = (this.set.ListPlayerPages ?? []).find((p) => wholeNumber(p.ArticleId) === articleId);
      if (page) article = { title: text(page.ArticleTitle), content: text(page.ArticleContent) };
      for (let i = start; i < this.allQ.length; i++) {
        if (wholeNumber(this.allQ[i]!.ArticleId) === articleId) this.place(i);
      }
      counter = `${start + 1}-${this.curQ + 1}/${this.totalQ}`;
    } else {
      this.place(to);
      counter = `${to + 1}/${this.totalQ}`;
      this.nextLabel = to === this.allQ.length - 1 ? 'Finish' : 'Next';
    }
    const first = this.placed[0]?.index ?? to;
    const last = this.allQ[this.curQ]!;
    return {
      kind: 'shown',
      plan: {
        articleId,
        article,
        blocks: this.placed.map((p) => this.blockPlan(p)),
        counter,
        nextLabel: this.nextLabel,
        showPrev: !this.review && this.set.AllowBack === true && first !== 0,
        showNext: !this.review,
        skillTitle: text(last.SkillTitle),
        viewAnswer: this.viewAnswerOffered(),
      },
    };
  }

  /** Places question `index` on the screen, without drawing it: its options in sort order, its key, its state. */
  private place(index: number): void {
    const q = this.allQ[index]!;
    this.curQ = index;
    if (this.review) q.FeedbackViewed = true;
    q.ListOptions = sortOptionsBySortOrder(q.ListOptions ?? []);
    const placed: Placed = {
      index,
      options: shownOptions(q),
      key: blockAnswerKey(q),
      chosen: new Set(),
      locked: false,
      single: isSingleChoice(q, this.isArticleQuestion !== 0),
    };
    if (q.FeedbackViewed !== true) {
      this.QuestionSettingTimeInMs = this.now() - (wholeNumber(q.TimeSpentSeconds) ?? 0) * 1000;
    }
    this.placed.push(placed);
    this.paint(placed);
  }

  private blockPlan(p: Placed): BlockPlan {
    const q = this.allQ[p.index]!;
    return {
      index: p.index,
      single: p.single,
      prefix: this.isArticleQuestion !== 0 ? `${text(q.Number)}. ` : '',
      text: text(q.QuestionText),
      options: p.options.map((o, i) => ({ position: i + 1, text: text(o.OptionText) })),
      feedbackText: text(q.CorrectFeedback),
    };
  }

  /** Takes a placed question's choice from its response: a question left open keeps status -1; a revealed one locks. */
  private paint(p: Placed): void {
    const q = this.allQ[p.index]!;
    if (!this.review && typeof q.UserResponse !== 'string') return;
    p.chosen = new Set(responsePositions(q.UserResponse));
    if (q.FeedbackViewed === true) p.locked = true;
    else q.ResponseStatus = -1;
  }

  /** `collectScreen`: records the screen's open answers and their time; gives the first and last index. */
  collectScreen(): { first: number; last: number } | null {
    if (this.placed.length === 0) return null;
    const spent = Math.floor((this.now() - this.QuestionSettingTimeInMs) / 1000);
    for (const p of this.placed) {
      const q = this.allQ[p.index]!;
      if (isOpen(q)) {
        const response = p.locked ? '' : responseText([...p.chosen]);
        q.ResponseStatus = collectedStatus(response, p.key);
        q.UserResponse = response.replace(/,$/, '');
        q.TimeSpentSeconds = spent;
      }
      this.paint(p);
    }
    return { first: this.placed[0]!.index, last: this.placed.at(-1)!.index };
  }

  /** A tap on option `position` of question `index`: true when the choice changed. Single choice replaces, several toggle. */
  tapOption(index: number, position: number): boolean {
    const p = this.placed.find((x) => x.index === index);
    if (!p || p.locked || position < 1 || position > p.options.length) return false;
    if (p.single) {
      if (p.chosen.has(position) && p.chosen.size === 1) return false;
      p.chosen = new Set([position]);
      return true;
    }
    if (p.chosen.has(position)) p.chosen.delete(position);
    else p.chosen.add(position);
    return true;
  }

  /** "View Answer": reveals the screen's answers, or says which prompt stops it. */
  viewAnswer(): RevealOutcome {
    this.isViewFeedbackButton = true;
    try {
      if (!this.isAnswered()) return this.set.AllowSkip === true ? 'notAttempted' : 'selectOption';
      this.revealScreen();
      return 'revealed';
    } finally {
      this.isViewFeedbackButton = false;
    }
  }

  /** "Ok" of the not-attempted warning: reveals the screen as it is. */
  confirmNotAttempted(): void {
    this.revealScreen();
  }

  private revealScreen(): void {
    if (!this.disableFeedback) {
      for (const p of this.placed) this.allQ[p.index]!.FeedbackViewed = true;
    }
    this.collectScreen();
  }

  /** View Answer is offered while feedback is on and some question of the screen is still open. */
  viewAnswerOffered(): boolean {
    return !this.disableFeedback && !this.review && this.placed.some((p) => !p.locked);
  }

  /** A drawer entry: null when the drawer only closes, else the jump's outcome. */
  drawerTap(index: number): ScreenOutcome | null {
    if (index < 0 || index >= this.allQ.length || this.screenIndexes.includes(index)) return null;
    const skip = this.set.AllowSkip === true;
    const back = this.set.AllowBack === true;
    const allowed = (skip && back) || (skip && index >= this.curQ) || (back && index <= this.curQ);
    return allowed ? this.setScreen(index, 'jump') : null;
  }

  /** How a placed question looks now. */
  questionPaint(index: number): QuestionPaint | null {
    const p = this.placed.find((x) => x.index === index);
    if (!p) return null;
    const q = this.allQ[index]!;
    const revealed = q.FeedbackViewed === true && p.locked;
    const correct = q.ResponseStatus === 1;
    const keyPositions = new Set(responsePositions(p.key.replace(/,$/, '')));
    const options = p.options.map((_, i): OptionPaint => {
      const position = i + 1;
      const chosen = p.chosen.has(position);
      if (!revealed) return { position, chosen, checked: chosen, border: 'none', locked: p.locked };
      let border: Border = chosen ? (correct ? 'correct' : 'incorrect') : 'none';
      if (keyPositions.has(position)) border = 'correct';
      return { position, chosen: false, checked: chosen, border, locked: true };
    });
    return {
      index,
      single: p.single,
      options,
      feedback: revealed ? { correct, text: text(correct ? q.CorrectFeedback : q.IncorrectFeedback) } : null,
      showFeedback: revealed && !this.disableFeedback,
    };
  }

  /** Drawer markers of every question, in display order. */
  markers(): Marker[] {
    return this.allQ.map((q) => {
      if (q.FeedbackViewed === true) return q.ResponseStatus === 1 ? 'correct' : 'incorrect';
      return text(q.UserResponse) !== '' ? 'answered' : 'empty';
    });
  }

  /** The texts a screen of `index` typesets, for typesetting ahead. */
  textsOfScreen(index: number): string[] {
    const q = this.allQ[index];
    if (!q) return [];
    const article = wholeNumber(q.ArticleId) ?? 0;
    const members = article === 0 ? [q] : this.allQ.filter((x) => wholeNumber(x.ArticleId) === article);
    return members.flatMap((m) => [
      text(m.QuestionText),
      ...shownOptions(m).map((o) => text(o.OptionText)),
      text(m.CorrectFeedback),
      text(m.IncorrectFeedback),
    ]);
  }

  /** The index of the first question of the screen after the current one; null on the last screen. */
  nextScreenIndex(): number | null {
    const last = this.placed.at(-1)?.index ?? this.curQ;
    return last + 1 < this.allQ.length ? last + 1 : null;
  }

  /**
   * What the journal keeps now: every question's state, with what is chosen on the screen and the
   * time spent on it so far for the questions still open there, and the question showing.
   */
  snapshot(): JournalRecord {
    const spent = Math.max(0, Math.floor((this.now() - this.QuestionSettingTimeInMs) / 1000));
    const open = new Map<number, string>();
    for (const p of this.placed) {
      if (!p.locked && isOpen(this.allQ[p.index]!))
        open.set(p.index, responseText([...p.chosen]).replace(/,$/, ''));
    }
    return {
      showing: wholeNumber(this.allQ[this.curQ]?.QuestionId) ?? 0,
      questions: this.allQ.map((q, i) => {
        const chosen = open.get(i);
        return {
          QuestionId: wholeNumber(q.QuestionId) ?? 0,
          UserResponse: chosen ?? text(q.UserResponse),
          ResponseStatus: chosen === undefined ? (q.ResponseStatus ?? -1) : -1,
          FeedbackViewed: q.FeedbackViewed === true,
          TimeSpentSeconds: chosen === undefined ? (wholeNumber(q.TimeSpentSeconds) ?? 0) : spent,
        };
      }),
    };
  }

  /** The attempt as recorded so far, as a save of the screen now showing; nothing is collected. */
  progressSave(timeLeft: number, userId: unknown): SubmissionBody {
    const questions = this.allQ.map((q) => sentQuestion(q, false));
    const lastQuestionId = this.allQ[this.curQ]?.QuestionId ?? 0;
    return submissionBody({ set: this.set, userId, questions, isSubmit: false, lastQuestionId, timeLeft });
  }

  /**
   * The final submission or a save-and-leave, without the sending: records the screen when the gate
   * lets it, then gives the request body and the record to store. The player's own list is not
   * changed by the sending form.
   */
  submission(
    isSubmit: boolean,
    timeLeft: number,
    userId: unknown,
  ): { body: SubmissionBody; stored: AssessmentSet } {
    if (this.isAnswered()) this.collectScreen();
    const questions = this.allQ.map((q) => sentQuestion(q, isSubmit));
    const stored: AssessmentSet = { ...this.set, ListPlayerQuestions: questions };
    const lastQuestionId = this.allQ[this.curQ]?.QuestionId ?? 0;
    const body = submissionBody({ set: this.set, userId, questions, isSubmit, lastQuestionId, timeLeft });
    return { body, stored };
  }
}
