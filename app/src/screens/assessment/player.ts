import './player.css';
import { operations } from '../../../../contract/operations.ts';
import type { Answer } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import { KEPT_ANSWERS_MESSAGE, NO_ROOM_MESSAGE } from '../../service/outbox.ts';
import { BodyScroll } from '../../shell/bodyScroll.ts';
import { closeDialog, closeDialogs, showPrompt } from '../../shell/components.ts';
import { html, sanitizeHtml, setHtml } from '../../shell/html.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import type { SectionSet } from '../../shell/records.ts';
import { goBackForgetting, type ScreenHooks, stayWith } from '../../shell/screenTraits.ts';
import { defineScreen, type PromptParts } from '../scaffold.ts';
import { Countdown, warningThreshold } from './countdown.ts';
import { AttemptJournal, journalKey } from './journal.ts';
import { AssessmentPage } from './pageModes.ts';
import markup from './player.html?raw';
import { PlayerController, type ScreenOutcome, type ScreenPlan } from './playerController.ts';
import { blockId, drawerEntries, paintBlock, paintDrawer, questionBlocks } from './playerView.ts';
import { ProgressSaver } from './progressSaver.ts';
import {
  type AssessmentSet,
  SUBMIT_CAPTION,
  SUBMIT_REFUSED_MESSAGE,
  type SubmissionBody,
  type SubmissionOutcome,
  submissionOutcome,
  submissionVerdict,
} from './submission.ts';
import { TypesetAhead, Typesetter, warmUpTypesetting } from './typeset.ts';

export const LEAVE_MESSAGE = 'Are you sure you want to close this assessment?';
export const SUBMIT_MESSAGE =
  '<b>Do you really want to submit this assessment?</b><br>If you submit, you will be taken to the assessment result screen.';
export const SELECT_OPTION_MESSAGE = 'Please select an option';
/** The button names stand out in red; messages keep no classes, so they are emphasis, coloured by the page. */
export const NOT_ATTEMPTED_MESSAGE =
  'Please note that you have not attempted the question. Press <em>OK</em> to submit the response and view answer. Press <em>Cancel</em> to go back and attempt the question.';

/** The overlay stays this long after a screen's texts are typeset. */
export const SETTLE_MS = 200;
/** Texts are typeset ahead in idle moments, and a piece at the latest this long after the last. */
const TYPESET_AHEAD_LATEST_MS = 1000;
const FLIP_MS = 300;
const REVEAL_SCROLL_MS = 1000;
const SUB_HEADING_DELAY_MS = 50;
const PRESS_MS = 100;
/** Room kept under an inline feedback on a stand-alone screen. */
const FEEDBACK_MARGIN_PX = 46;
const NO_OVERLAY_USAGE = 2;
/**
 * The journal and the save in the background follow a move once the new screen has settled (its
 * overlay down, `SETTLE_MS` after the screen is typeset), in an idle moment at most this much later.
 */
const PROGRESS_AFTER_MS = 400;
const PROGRESS_IDLE_LATEST_MS = 500;
/** A submission waits at most this long for a save still in flight, so that it is not overtaken by it. */
const SAVE_SETTLE_MS = 3000;

/**
 * Takes each button as an id and label pair, so the two cannot drift apart in the list below.
 */
const prompt = (
  id: string,
  question: string,
  confirm: [id: string, label: string],
  cancel: [id: string, label: string],
): PromptParts => ({
  id,
  question,
  confirmId: confirm[0],
  confirmLabel: confirm[1],
  cancelId: cancel[0],
  cancelLabel: cancel[1],
});

/**
 * bindEvents() attaches to several of these button ids, so a renamed id must change there too. In
 * ansNotSubmit both buttons read OK, but the constructor hides the first, which leaves one to
 * dismiss the prompt.
 */
const PROMPTS: readonly PromptParts[] = [
  prompt(
    'leave-assessment-modal',
    LEAVE_MESSAGE,
    ['leave-assessment-modal-btn', 'Confirm'],
    ['stay-assessment-modal-btn', 'Cancel'],
  ),
  prompt(
    'submit-assessment-modal',
    SUBMIT_MESSAGE,
    ['submit-assessment-modal-btn', 'Submit'],
    ['cancel-submit-assessment-modal-btn', 'Cancel'],
  ),
  prompt(
    'ansNotSubmit',
    SELECT_OPTION_MESSAGE,
    ['submitAnswer_btn', 'OK'],
    ['cancel_answer_submission', 'OK'],
  ),
  prompt(
    'answer-not-submit-modal',
    NOT_ATTEMPTED_MESSAGE,
    ['ok-answer-not-submit-modal-btn', 'Ok'],
    ['cancel-answer-not-submit-modal-btn', 'Cancel'],
  ),
];

/** A copy of placed content for the full-screen view, without the ids that belong to the original. */
function copyOf(el: Element | null): Node[] {
  // An empty list makes the caller's replaceChildren clear the old copy instead of failing.
  if (!el) return [];
  const copy = el.cloneNode(true) as Element;
  // querySelectorAll finds descendants only, so the root's own id has to be removed separately.
  // Duplicate ids would let a lookup by id reach the copy instead of the original.
  copy.removeAttribute('id');
  for (const inner of copy.querySelectorAll('[id]')) inner.removeAttribute('id');
  return [copy];
}

/** Elements the player works on, found once. */
interface Parts {
  body: HTMLElement;
  footer: HTMLElement;
  subHeading: HTMLElement;
  title: HTMLElement;
  drawerButton: HTMLElement;
  toggleBox: HTMLElement;
  toggle: HTMLElement;
  faces: HTMLElement;
  article: HTMLElement;
  questions: HTMLElement;
  viewAnswer: HTMLElement;
  prev: HTMLElement;
  next: HTMLElement;
  counter: HTMLElement;
  drawer: HTMLElement;
  timer: HTMLElement;
  feedbackView: HTMLElement;
  feedbackHead: HTMLElement;
  notice: HTMLElement;
}

/** The page `assessment`: an attempt's questions one screen at a time, or one question under review. */
class PlayerScreen {
  private readonly player: PlayerController;
  private readonly parts: Parts;
  private readonly typesetter: Typesetter;
  private readonly ahead: TypesetAhead;
  private readonly countdown: Countdown;
  private plan: ScreenPlan | null = null;
  private onArticleFace = false;
  private flipping = false;
  private readonly scroll: BodyScroll;
  /** The attempt's journal on the phone; none in review mode or for an attempt without ids. */
  private readonly journal: AttemptJournal | null;
  private readonly saver: ProgressSaver<SubmissionBody>;
  /** A final submission or a save-and-leave is on its way: the screen starts no other. */
  private submitting = false;
  private noRoomTold = false;

  constructor(
    private readonly app: LxApp,
    private readonly nv: NvService,
  ) {
    const byId = (id: string): HTMLElement => app.byId(id)!;
    this.parts = {
      body: byId('section-body'),
      footer: byId('assessment-footer'),
      subHeading: byId('page-sub-heading'),
      title: byId('assessmentTitle'),
      drawerButton: byId('filter-btn'),
      toggleBox: byId('articleButtonCont'),
      toggle: byId('show-article-q-btn'),
      faces: app.root.querySelector<HTMLElement>('.aq-faces')!,
      article: byId('article-screen'),
      questions: byId('question-screen'),
      viewAnswer: byId('view-feedback-btn'),
      prev: byId('pre-btn'),
      next: byId('next-btn'),
      counter: byId('total-q'),
      drawer: byId('questions-list'),
      timer: byId('assessmentTimer'),
      feedbackView: byId('feedback-body'),
      feedbackHead: byId('feedback-head'),
      notice: byId('notice'),
    };
    this.scroll = new BodyScroll(this.parts.body, app.scope);
    byId('submitAnswer_btn').hidden = true;

    const heading = byId('header-heading');
    setHtml(heading, sanitizeHtml(app.readRecord<SectionSet>('sectionSet').cTitle ?? ''));
    heading.textContent = heading.textContent ?? '';
    const set = app.readRecord<AssessmentSet>('assessmentSet');
    this.player = new PlayerController(set);
    const key = this.player.review ? null : journalKey(app.userData.UserId, set);
    this.journal = key === null ? null : new AttemptJournal(nv.durable, key);
    this.saver = new ProgressSaver(
      (body) => nv.sendQuiet(operations.SaveAssessmentInteraction, body),
      (fn, ms) => app.scope.setTimeout(fn, ms),
    );
    this.typesetter = new Typesetter(app.doc);
    this.ahead = new TypesetAhead(this.typesetter, (work) =>
      app.scope.whenIdle(work, TYPESET_AHEAD_LATEST_MS),
    );
    this.countdown = new Countdown(
      {
        tick: (text) => {
          byId('timerText').textContent = text;
        },
        warn: () => this.parts.timer.classList.add('is-warning'),
        blink: (visible) => this.parts.timer.classList.toggle('is-blink-off', !visible),
        expire: () => {
          closeDialogs(app.doc);
          this.submit(true);
        },
      },
      app.scope,
    );

    setHtml(this.parts.drawer, drawerEntries(this.player.allQ.length));
    this.bindEvents();
    if (set.DisableFeedback === true) this.parts.viewAnswer.hidden = true;
    this.begin();
    this.parts.subHeading.hidden = false;
  }

  /** What the shared back arrow reads of the page. */
  get hooks(): ScreenHooks {
    return {
      // Both hooks are functions, so the back arrow gets the state at the moment of the tap, for
      // example after the notice has been left.
      isNoticeOnDisplay: () => this.player.isNoticeOnDisplay,
      assessmentSet: () => this.player.set,
    };
  }

  private begin(): void {
    const { player, parts } = this;
    const start = player.start(this.journal?.open() ?? null);
    if (player.review) {
      parts.drawerButton.hidden = true;
      this.app.byId('submit-assessment-btn')!.hidden = true;
      this.handle(start.kind === 'screen' ? start.outcome : null);
      parts.body.hidden = false;
      parts.footer.hidden = false;
      return;
    }
    if (start.kind === 'notice') {
      parts.drawerButton.hidden = true;
      this.setTitle(start.title, '');
      this.typesetter.fill(this.app.byId('notice-text')!, start.intro);
      this.sizeNotice();
      parts.notice.hidden = false;
      this.app.loader.hide();
      this.ahead.request(player.textsOfScreen(0));
      return;
    }
    this.handle(start.outcome, false);
    if (start.startCountdown) this.startCountdown();
    this.showPlayer();
  }

  private startCountdown(): void {
    const { set } = this.player;
    this.parts.timer.hidden = false;
    // Absent or unreadable seconds become 0, so the countdown is not handed NaN.
    this.countdown.start(
      Number(set.AttemptTimerSecondsLeft) || 0,
      warningThreshold(set.TimerDuration, this.app.userData.TenantSettings?.GlobalSettings),
    );
  }

  private showPlayer(): void {
    const { parts } = this;
    parts.drawerButton.hidden = false;
    parts.body.hidden = false;
    parts.footer.hidden = false;
    parts.subHeading.hidden = false;
  }

  private bindEvents(): void {
    const { app, parts, player } = this;
    const { scope } = app;
    app.onClick('next-btn', () => this.handle(player.next()));
    app.onClick('pre-btn', () => this.handle(player.previous()));
    app.onClick('submit-assessment-btn', () => showPrompt(app, 'submit-assessment-modal'));
    app.onClick('view-feedback-btn', () => this.viewAnswer());
    app.onClick('ok-answer-not-submit-modal-btn', () => {
      player.confirmNotAttempted();
      this.repaint();
      this.writeJournal();
      this.closePrompt('ansNotSubmit');
      this.closePrompt('answer-not-submit-modal');
    });
    app.onClick('show-article-q-btn', () => this.flip());
    app.onClick('close-feedback-btn', () => this.closeFeedbackView());
    app.onClick('notice-start-btn', () => this.startNow());
    app.onClick('leave-assessment-modal-btn', () => {
      this.closePrompt('leave-assessment-modal');
      this.submit(false);
    });
    app.onClick('submit-assessment-modal-btn', () => {
      this.closePrompt('submit-assessment-modal');
      this.submit(true);
    });
    scope.listen(parts.questions, 'click', (event) => this.questionsClicked(event));
    scope.listen(parts.drawer, 'click', (event) => {
      const entry = (event.target as Element | null)?.closest<HTMLElement>('.aq-drawer-entry');
      if (!entry) return;
      // An entry always closes the drawer, even one tapped while it is still sliding in.
      app.rightMenu.hide(true);
      const outcome = player.drawerTap(Number(entry.dataset.index));
      if (outcome) this.handle(outcome);
    });
    scope.listen(window, 'resize', () => {
      if (!parts.notice.hidden) this.sizeNotice();
    });
    // A phone may end the app behind the learner's back: what is chosen is kept first.
    scope.own(
      app.platform.device.onPause(() => {
        if (player.curQ < 0 || player.review || this.submitting) return;
        this.writeJournal();
        // now: a phone in the background runs no idle work
        this.saveNow();
      }),
    );
  }

  private closePrompt(id: string): void {
    const dialog = this.app.byId(id);
    if (dialog) closeDialog(dialog);
  }

  private questionsClicked(event: MouseEvent): void {
    const target = event.target as Element | null;
    const block = target?.closest<HTMLElement>('.aq-block');
    if (!target || !block) return;
    const index = Number(block.dataset.index);
    const row = target.closest<HTMLElement>('.aq-option');
    if (row) {
      // WebViews without the Web Animations API take the tap without the press
      if (typeof row.animate === 'function') {
        row.animate([{ transform: 'scale(1)' }, { transform: 'scale(0.95)' }, { transform: 'scale(1)' }], {
          duration: PRESS_MS * 2,
        });
      }
      if (this.player.tapOption(index, Number(row.dataset.position))) {
        this.paintQuestion(index);
        this.writeJournal();
      }
      return;
    }
    if (target.closest('.aq-feedback')) this.openFeedbackView(block);
  }

  private startNow(): void {
    const { outcome, startCountdown } = this.player.startNow();
    this.parts.notice.hidden = true;
    this.showPlayer();
    this.handle(outcome, false);
    if (startCountdown) this.startCountdown();
  }

  /** `moved`: the learner went from one screen to another, which the server hears of in the background. */
  private handle(outcome: ScreenOutcome | null, moved = true): void {
    if (!outcome) return;
    if (outcome.kind === 'blocked') showPrompt(this.app, 'ansNotSubmit');
    else if (outcome.kind === 'confirmSubmit') this.app.byId('submit-assessment-btn')?.click();
    else {
      this.render(outcome.plan);
      if (!this.player.review) this.keepProgress(moved);
    }
  }

  /**
   * Once the new screen is drawn and has settled, in an idle moment: the journal, and while online a
   * save of the attempt up to the screen now showing. What was chosen is journaled already, as it
   * was tapped, so nothing waits on this but the question showing.
   */
  private keepProgress(moved: boolean): void {
    const { scope } = this.app;
    scope.setTimeout(() => {
      scope.whenIdle(() => {
        if (this.submitting) return;
        this.writeJournal();
        if (moved) this.saveNow();
      }, PROGRESS_IDLE_LATEST_MS);
    }, PROGRESS_AFTER_MS);
  }

  /** The attempt as it stands, kept on the phone; the learner hears once if the phone has no room. */
  private writeJournal(): void {
    if (!this.journal || this.journal.write(this.player.snapshot()) || this.noRoomTold) return;
    this.noRoomTold = true;
    this.app.toast.show(NO_ROOM_MESSAGE);
  }

  /** While online, the server is sent the attempt up to the screen now showing. */
  private saveNow(): void {
    const { app } = this;
    if (this.submitting || app.platform.network.connectionType() === 'none') return;
    this.saver.save(this.player.progressSave(this.countdown.timeLeft, app.userData.UserId));
  }

  /** Builds a screen in one insertion, typesets its texts (kept from earlier when typeset ahead), paints it. */
  private render(plan: ScreenPlan): void {
    const { app, parts, player } = this;
    const overlay = Number(player.set.SkillTypeUsage) !== NO_OVERLAY_USAGE;
    if (overlay) app.loader.show();
    // Set before the calls below, because closeFeedbackView() and the later repaint() read the new
    // plan, not that of the screen being left.
    this.plan = plan;
    this.closeFeedbackView();
    const isArticle = plan.articleId !== 0;
    if (isArticle && plan.article) {
      setHtml(app.byId('article-title')!, sanitizeHtml(plan.article.title));
      this.typesetter.fill(app.byId('article-content')!, plan.article.content);
    }
    // Back to the top before the new content goes in, so no layout of it is forced here.
    this.scroll.scrollTo(0);
    // Puts the blocks in with their text slots, which the loop then fills. Replacing the content
    // also drops the data-shows marks of the old slots.
    setHtml(parts.questions, questionBlocks(plan.blocks));
    for (const block of plan.blocks) {
      const el = app.byId(blockId(block.index))!;
      this.typesetter.fill(el.querySelector('.aq-question-slot')!, block.text);
      // Slots and options are matched by position; a slot without an option gets an empty text.
      el.querySelectorAll('.aq-option-text').forEach((slot, i) => {
        this.typesetter.fill(slot, block.options[i]?.text ?? '');
      });
      this.typesetter.fill(el.querySelector('.aq-feedback-slot')!, block.feedbackText);
    }
    // An article screen opens on the article. The flag must be set before repaint(), which hides
    // View Answer on that face.
    this.onArticleFace = isArticle;
    parts.toggleBox.hidden = !isArticle;
    parts.toggle.textContent = 'Show Questions';
    parts.article.hidden = !isArticle;
    parts.questions.hidden = isArticle;
    parts.counter.textContent = plan.counter;
    parts.next.textContent = plan.nextLabel;
    parts.prev.hidden = !plan.showPrev;
    parts.next.hidden = !plan.showNext;
    this.setTitle(player.set.AssessmentTitle, plan.skillTitle);
    this.repaint();
    app.scope.setTimeout(() => {
      app.loader.hide();
      // Not before: idle work in the settling time could hold the overlay up past it.
      this.typesetAhead();
    }, SETTLE_MS);
  }

  /** The next screen first, then the one before, then the rest of the attempt. */
  private typesetAhead(): void {
    const { player } = this;
    const next = player.nextScreenIndex();
    // Steps back from curQ by the number of questions on screen: with curQ 5 and two questions
    // shown, index 3 is asked for. After the last screen there is no next index, so this one
    // leads.
    const order = [...(next === null ? [] : [next]), player.curQ - player.screenIndexes.length];
    const rest = player.allQ.map((_, i) => i);
    // The remaining indexes repeat those at the front; what counts is the order, which puts the
    // likeliest screens first.
    this.ahead.request([...order, ...rest].flatMap((i) => player.textsOfScreen(i)));
  }

  /**
   * A title that is not text counts as empty. With a skill, the line reads skill, bar, title, such
   * as Fractions | Quiz.
   */
  private setTitle(title: unknown, skill: string): void {
    const main = sanitizeHtml(typeof title === 'string' ? title : '');
    setHtml(this.parts.title, skill === '' ? main : html`<span class="aq-skill">${skill}</span> | ${main}`);
  }

  /** Paints every question of the screen, the drawer and View Answer. */
  private repaint(): void {
    for (const index of this.player.screenIndexes) this.paintQuestion(index);
    this.parts.viewAnswer.hidden = this.onArticleFace || !this.player.viewAnswerOffered();
  }

  private paintQuestion(index: number): void {
    const { app, player } = this;
    const block = app.byId(blockId(index));
    const paint = player.questionPaint(index);
    // Nothing is painted for a question without a block on the current screen or without paint
    // data.
    if (!block || !paint) return;
    paintBlock(block, paint);
    const slot = block.querySelector<HTMLElement>('.aq-feedback-slot');
    // The slot notes whether it shows the correct or the incorrect text, so a repaint with the
    // same verdict skips typesetting. A new block has no note yet, so its first feedback is filled
    // in.
    if (paint.feedback && slot && slot.dataset.shows !== String(paint.feedback.correct)) {
      this.typesetter.fill(slot, paint.feedback.text);
      slot.dataset.shows = String(paint.feedback.correct);
    }
    // Measured after the text is in place, because the cap depends on the feedback's real height.
    if (paint.showFeedback && slot && this.plan?.articleId === 0) this.limitFeedback(block, slot);
    paintDrawer(this.parts.drawer, player.markers(), player.screenIndexes);
  }

  /** On a stand-alone screen the inline feedback fits under the question; the full view shows it all. */
  private limitFeedback(block: HTMLElement, slot: HTMLElement): void {
    const feedback = block.querySelector<HTMLElement>('.aq-feedback');
    if (!feedback) return;
    // The old cap is lifted before measuring; otherwise the feedback would be measured at its
    // earlier limited height.
    slot.style.maxHeight = '';
    // The block's height without its feedback is taken from the body's height: a body of 600 and a
    // block of 500, of which the feedback is 200, leave 600 - 500 + 200 - 46 = 254 px.
    const room =
      this.parts.body.clientHeight - block.offsetHeight + feedback.offsetHeight - FEEDBACK_MARGIN_PX;
    // At least 48 px stay, so a long question cannot squeeze the feedback to nothing.
    slot.style.maxHeight = `${Math.max(room, 48)}px`;
  }

  private viewAnswer(): void {
    const { app, parts } = this;
    const outcome = this.player.viewAnswer();
    if (outcome === 'selectOption') showPrompt(app, 'ansNotSubmit');
    else if (outcome === 'notAttempted') showPrompt(app, 'answer-not-submit-modal');
    else {
      this.repaint();
      this.writeJournal();
      parts.body.scrollTo({ top: parts.body.scrollHeight, behavior: 'smooth' });
      app.scope.setTimeout(() => {
        parts.body.scrollTop = parts.body.scrollHeight;
      }, REVEAL_SCROLL_MS);
    }
  }

  /** Turns the faces away, swaps article and questions, turns them back; each face keeps its scroll. */
  private flip(): void {
    const { app, parts, player } = this;
    if (this.flipping) return;
    this.flipping = true;
    // Fixed before the timers run, as onArticleFace changes halfway through the flip.
    const toQuestions = this.onArticleFace;
    if (toQuestions) player.set.articleY = parts.body.scrollTop;
    else player.set.questionsY = parts.body.scrollTop;
    parts.faces.style.transition = `transform ${FLIP_MS}ms ease-in`;
    parts.faces.style.transform = 'rotateY(-90deg)';
    // At -90 degrees the face is edge-on, so the swap of article and questions is not seen.
    app.scope.setTimeout(() => {
      this.onArticleFace = !toQuestions;
      parts.article.hidden = toQuestions;
      parts.questions.hidden = !toQuestions;
      parts.toggle.textContent = toQuestions ? 'Show Article' : 'Show Questions';
      this.repaint();
      const y = toQuestions ? player.set.questionsY : player.set.articleY;
      // A face that has not been left before has no stored position and opens at the top.
      parts.body.scrollTop = typeof y === 'number' && y > 0 ? y : 0;
      parts.faces.style.transition = `transform ${FLIP_MS}ms ease-out`;
      parts.faces.style.transform = 'rotateY(0deg)';
      // Removes the inline styles after the second half and allows the next flip.
      app.scope.setTimeout(() => {
        parts.faces.style.transition = '';
        parts.faces.style.transform = '';
        this.flipping = false;
      }, FLIP_MS);
    }, FLIP_MS);
  }

  private openFeedbackView(block: HTMLElement): void {
    const { app, parts } = this;
    const feedback = block.querySelector<HTMLElement>('.aq-feedback');
    // Feedback that is not shown yet must not open in full.
    if (!feedback || feedback.hidden) return;
    // The verdict is read from the class on the painted feedback, so the full view agrees with
    // what the question shows.
    const correct = feedback.classList.contains('is-correct');
    const question = block.querySelector('.aq-question-text');
    const text = feedback.querySelector('.aq-feedback-text');
    app.byId('feedback-question')!.replaceChildren(...copyOf(question));
    const full = app.byId('feedback-text')!;
    full.replaceChildren(...copyOf(text));
    full.classList.toggle('is-correct', correct);
    full.classList.toggle('is-incorrect', !correct);
    const head = parts.feedbackHead;
    head.classList.toggle('is-correct', correct);
    head.classList.toggle('is-incorrect', !correct);
    app.byId('feedback-head-text')!.textContent = correct ? 'Correct' : 'Incorrect';
    parts.body.hidden = true;
    parts.footer.hidden = true;
    parts.subHeading.hidden = true;
    parts.toggleBox.hidden = true;
    head.hidden = false;
    parts.feedbackView.hidden = false;
    // The scroll position is reset after the view is shown, because a hidden element has no
    // scrollable box. Focus has to wait for the same reason.
    parts.feedbackView.scrollTop = 0;
    parts.timer.classList.add('is-low');
    app.byId('close-feedback-btn')?.focus();
  }

  private closeFeedbackView(): void {
    const { app, parts } = this;
    const wasOpen = !parts.feedbackView.hidden;
    parts.feedbackView.hidden = true;
    parts.feedbackHead.hidden = true;
    parts.timer.classList.remove('is-low');
    // render() calls this for each screen. Without this return, a closed view would still bring
    // back the body and footer, even where the page keeps them hidden.
    if (!wasOpen) return;
    parts.body.hidden = false;
    parts.footer.hidden = false;
    app.scope.setTimeout(() => {
      parts.subHeading.hidden = false;
    }, SUB_HEADING_DELAY_MS);
    // The article button returns only on article screens; a stand-alone question has no second
    // face.
    if (this.plan && this.plan.articleId !== 0) parts.toggleBox.hidden = false;
  }

  private sizeNotice(): void {
    const header = this.app.byId('assessment-header');
    // A window of 700 with a header of 56 gives 700 - 56 - 50 = 594 px. An absent header counts as
    // 0, and the result is kept from going below 0.
    const height = window.innerHeight - (header?.getBoundingClientRect().height ?? 0) - 50;
    this.parts.notice.style.height = `${Math.max(0, height)}px`;
  }

  /**
   * The final submission or a save-and-leave. It goes into the outbox before it is sent, after any
   * save still in flight, and the request is kept for Retry.
   */
  private submit(isSubmit: boolean): void {
    const { app, player } = this;
    if (this.submitting) return;
    this.submitting = true;
    this.countdown.stop();
    const { body, stored } = player.submission(isSubmit, this.countdown.timeLeft, app.userData.UserId);
    app.writeRecord('assessmentSet', stored);
    this.writeJournal();
    app.loader.show();
    void this.saver.settle(SAVE_SETTLE_MS).then(() => {
      if (!app.scope.isDisposed) this.send(body, isSubmit);
    });
  }

  private send(body: SubmissionBody, isSubmit: boolean): void {
    const { app } = this;
    const outcomeOf = (answer: Answer): SubmissionOutcome =>
      submissionOutcome(answer, isSubmit, app.pageModes.ResultPage.assessmentResultMode);
    let askedAgain = false;
    const attempt = this.journal?.key ?? journalKey(app.userData.UserId, this.player.set) ?? 'attempt';
    this.nv.sendKept(
      {
        kind: isSubmit ? 'submission' : 'save',
        operation: operations.SaveAssessmentInteraction,
        body,
        subject: attempt,
        ...(isSubmit && this.journal ? { journalKey: this.journal.key } : {}),
      },
      {
        title: SUBMIT_CAPTION,
        judge: (answer) => submissionVerdict(outcomeOf(answer)),
        onAnswer: (answer, _verdict, request) => {
          const outcome = outcomeOf(answer);
          // The server stored a submission whose answer was lost on the way: asked again, it answers the result.
          if (outcome.kind === 'unread' && isSubmit && !askedAgain) {
            askedAgain = true;
            request.resend();
            return;
          }
          this.submitted(outcome, isSubmit);
        },
        onKept: () => this.keptOnPhone(),
      },
    );
  }

  private submitted(outcome: SubmissionOutcome, isSubmit: boolean): void {
    const { app } = this;
    switch (outcome.kind) {
      case 'result':
        app.writeRecord('resultSet', outcome.resultSet);
        app.gotoPage('result', 'sections');
        return;
      case 'leave':
        if (outcome.refusal !== null) this.nv.outbox.leaveNotice(app.userData, outcome.refusal);
        app.dbDelKey('assessmentSet');
        app.goBack();
        return;
      case 'refused':
        this.submitting = false;
        app.loader.hide();
        app.toast.show(SUBMIT_REFUSED_MESSAGE);
        return;
      case 'unread':
        // Twice no answer of the server's to a final submission: Retry sends it again, Cancel keeps it.
        if (isSubmit) app.loader.show(true);
        else this.keptOnPhone();
    }
  }

  /** The attempt waits in the outbox: the learner leaves as after a finished attempt, and is told where it is. */
  private keptOnPhone(): void {
    const { app } = this;
    this.nv.outbox.leaveNotice(app.userData, KEPT_ANSWERS_MESSAGE);
    app.dbDelKey('assessmentSet');
    app.goBack();
  }
}

export default defineScreen({
  pageName: 'assessment',
  leadsTo: ['result', 'sections'],
  backArrow: (hooks) => {
    if (hooks.isNoticeOnDisplay?.() === true) return goBackForgetting('assessmentSet');
    const mode = hooks.assessmentSet?.().Mode;
    if (mode === AssessmentPage.reviewMode) return stayWith({ kind: 'open', page: 'result' });
    if (mode === AssessmentPage.assessmentMode)
      return stayWith({ kind: 'prompt', id: 'leave-assessment-modal' });
    return goBackForgetting();
  },
  markup,
  chrome: { prompts: PROMPTS },
  start: ({ app, nv }) => new PlayerScreen(app, nv).hooks,
  ahead: (later) => warmUpTypesetting(document, later),
});
