import './skillCards.css';
import './result.css';
import { operations } from '../../../../contract/operations.ts';
import { type Answer, decodeDataText, isRecord, successOf } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import { showListNotice } from '../../shell/components.ts';
import { percentageHtml } from '../../shell/format.ts';
import { sanitizeHtml, setHtml } from '../../shell/html.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import type { SectionSet, StoredRecord } from '../../shell/records.ts';
import { goBackForgetting } from '../../shell/screenTraits.ts';
import { defineScreen } from '../scaffold.ts';
import { guideQuery, SKILL_CARD_PICTURES } from './proficiency.ts';
import { GuideMe } from './proficiencyGuide.ts';
import markup from './result.html?raw';
import {
  type AttemptView,
  attemptView,
  type Chip,
  type ReportRecord,
  readReport,
  resultSummary,
  type SubmissionData,
} from './resultRules.ts';
import { chipsMarkup, resultMessage } from './resultView.ts';
import { SkillCards } from './skillCards.ts';

export const NO_DATA_MESSAGE = 'No data found.';
export const NO_ATTEMPTS_MESSAGE = 'No attempt of this assessment has been submitted yet.';
const REPORT_CAPTION = 'Getting Report..';

/** `resultSet` as the player (a submission) or the performance screen (a report) leaves it. */
interface ResultSet extends StoredRecord {
  Mode?: string;
  previousPage?: string;
  data?: SubmissionData;
  AssessmentTitle?: string;
  ModuleTrackingId?: number | string;
  AssessmentId?: number | string;
  CourseModuleId?: number | string;
}

/** Skill cards the window can show below the score and the chips; the rest follow in idle time. */
const FIRST_SKILL_CARDS = 4;

/** The result screen: a submission's outcome, or the attempts of an assessment one at a time. */
class ResultScreen {
  private readonly resultSet: ResultSet;
  private readonly sectionSet: SectionSet;
  private readonly assessmentSet: StoredRecord;
  private readonly report: boolean;
  private readonly body: HTMLElement;
  /** The chips on the screen, in the order of their buttons. */
  private chips: Chip[] = [];
  private reportRecord: ReportRecord | null = null;
  private shown = 0;
  private readonly skillCards: SkillCards;

  constructor(
    private readonly app: LxApp,
    private readonly nv: NvService,
  ) {
    this.body = app.byId('section-body')!;
    this.skillCards = new SkillCards(app, FIRST_SKILL_CARDS);

    this.resultSet = app.readRecord<ResultSet>('resultSet');
    if (typeof this.resultSet.previousPage === 'string')
      app.dbSet('previousPage', this.resultSet.previousPage);
    this.sectionSet = app.readRecord<SectionSet>('sectionSet');
    this.assessmentSet = app.readRecord('assessmentSet');
    this.report = this.resultSet.Mode === app.pageModes.ResultPage.assessmentReportMode;

    app.byId('resultSummary')!.hidden = this.report;
    app.byId('reportSummary')!.hidden = !this.report;
    app.byId('assessmentSelector')!.hidden = !this.report;
    this.setAssessmentTitle(
      this.report ? this.resultSet.AssessmentTitle : this.resultSet.data?.Assessment?.Title,
    );
    const title = app.byId('result-title');
    if (title) setHtml(title, sanitizeHtml(this.sectionSet.cTitle ?? ''));

    const guide = new GuideMe(app, this.nv, (skillId) =>
      guideQuery(this.sectionSet, skillId, app.userData.TenantId ?? ''),
    );
    guide.wire(app.byId('skillsContainer')!);
    this.bindEvents();

    if (this.report) this.requestReport();
    else this.fillResult();
  }

  private bindEvents(): void {
    const { app } = this;
    app.scope.listen(app.byId('qReviewCont')!, 'click', (event) => {
      const chip = (event.target as Element | null)?.closest<HTMLElement>('button.q-chip');
      if (chip) this.review(Number(chip.dataset.index));
    });
    const arrow = (cls: string, step: number): void => {
      const button = app.doc.querySelector<HTMLButtonElement>(`#assessmentSelector .${cls}`);
      if (button) app.scope.listen(button, 'click', () => this.step(button, step));
    };
    arrow('evt_prevAttempt', -1);
    arrow('evt_nextAttempt', 1);
  }

  private fillResult(): void {
    this.clearNotice();
    if (!isRecord(this.resultSet.data)) {
      // No submission is stored (the record was emptied): nothing to show rather than "0 out of 0".
      this.showNotice(NO_DATA_MESSAGE);
      this.reveal();
      return;
    }
    const summary = resultSummary(this.resultSet.data, this.resultSet.responseMessage);
    const late = this.app.byId('resultTimeRanOut')!;
    late.hidden = summary.timeRanOut === null;
    late.textContent = summary.timeRanOut ?? '';
    setHtml(this.app.byId('assessmentScore')!, percentageHtml(summary.score));
    setHtml(this.app.byId('resultMsg')!, resultMessage(summary));
    this.showChips(summary.chips, true);
    this.skillCards.fill(summary.skills);
    this.reveal();
  }

  private requestReport(): void {
    const { ModuleTrackingId, AssessmentId, CourseModuleId } = this.resultSet;
    this.nv.call(
      operations['LessonReport/AssessmentReport'],
      { ModuleTrackingId, AssessmentId, CourseModuleId },
      (answer) => this.reportAnswered(answer),
      { title: REPORT_CAPTION },
    );
  }

  private reportAnswered(answer: Answer): void {
    this.clearNotice();
    const success = successOf(answer);
    const report = success && readReport(decodeDataText(success.data));
    if (!report) this.showNotice(NO_DATA_MESSAGE);
    else if (report.Attempts.length === 0) {
      // Nothing was submitted: say so rather than show an attempt that does not exist.
      this.setAssessmentTitle(report.AssessmentTitle);
      this.showNotice(NO_ATTEMPTS_MESSAGE);
    } else {
      this.reportRecord = report;
      this.showAssessmentReport(0);
    }
    this.reveal();
  }

  private showAssessmentReport(index: number): void {
    const report = this.reportRecord;
    const view = report && attemptView(report, index);
    if (!report || !view) return;
    const { app } = this;
    this.shown = index;
    this.updateNavButtons(view);
    app.byId('attemptOutOfMax')!.textContent = view.counter;
    this.setAssessmentTitle(report.AssessmentTitle);
    setHtml(app.byId('totalScore')!, percentageHtml(view.score));
    app.byId('correctOutOfTotal')!.textContent = view.correctOutOfTotal;
    app.byId('attemptDate')!.textContent = view.date;
    this.showChips(view.chips, false);
    this.skillCards.fill(view.skills);
  }

  /** Blue arrows lead to another attempt; grey ones lead nowhere and do nothing. */
  private updateNavButtons(view: AttemptView): void {
    const arrows: [string, boolean][] = [
      ['evt_prevAttempt', view.previousEnabled],
      ['evt_nextAttempt', view.nextEnabled],
    ];
    for (const [cls, enabled] of arrows) {
      const button = this.app.doc.querySelector<HTMLButtonElement>(`#assessmentSelector .${cls}`);
      button?.classList.toggle('is-enabled', enabled);
      button?.setAttribute('aria-disabled', String(!enabled));
    }
  }

  private step(button: HTMLButtonElement, step: number): void {
    if (button.getAttribute('aria-disabled') === 'true') return;
    this.showAssessmentReport(this.shown + step);
  }

  private showChips(chips: Chip[], reviewable: boolean): void {
    this.chips = chips;
    setHtml(this.app.byId('qReviewCont')!, chipsMarkup(chips, reviewable));
  }

  /** A submission's chip opens its question in the player's review of this attempt. */
  private review(index: number): void {
    const chip = this.chips[index];
    if (this.report || !chip) return;
    const { app } = this;
    const record = {
      ...this.assessmentSet,
      Mode: app.pageModes.AssessmentPage.reviewMode,
      qToReview: chip.questionId,
    };
    app.writeRecord('assessmentSet', record);
    app.gotoPage('assessment', 'result');
  }

  private setAssessmentTitle(title: unknown): void {
    setHtml(this.app.byId('assessmentTitle')!, sanitizeHtml(typeof title === 'string' ? title : ''));
  }

  private showNotice(message: string): void {
    this.app.byId('res-panels')!.hidden = true;
    showListNotice(this.app, this.app.byId('res-notice')!, message, {
      label: 'Go Back',
      id: 'notice-back',
      go: () => this.app.byId('back-btn')?.click(),
    });
  }

  private clearNotice(): void {
    this.app.byId('res-notice')?.replaceChildren();
    this.app.byId('res-panels')!.hidden = false;
  }

  private reveal(): void {
    this.app.loader.hide();
    this.body.hidden = false;
  }
}

export default defineScreen({
  pageName: 'result',
  leadsTo: ['performance', 'sections', 'assessment'],
  backArrow: () => goBackForgetting('resultSet', 'assessmentSet'),
  markup,
  chrome: { leftMenu: true, guide: true },
  sizedBody: true,
  pictures: SKILL_CARD_PICTURES,
  start: ({ app, nv }) => {
    new ResultScreen(app, nv);
    return undefined;
  },
});
