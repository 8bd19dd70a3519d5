import './skillCards.css';
import './performance.css';
import { operations } from '../../../../contract/operations.ts';
import { type Answer, decodeDataText, successOf } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import { BodyScroll } from '../../shell/bodyScroll.ts';
import { showListNotice } from '../../shell/components.ts';
import { percentageHtml } from '../../shell/format.ts';
import { sanitizeHtml, setHtml } from '../../shell/html.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import { PullToRefresh } from '../../shell/pullToRefresh.ts';
import type { PerformanceSet, SectionSet } from '../../shell/records.ts';
import type { ScreenHooks } from '../../shell/screenTraits.ts';
import { defineScreen } from '../scaffold.ts';
import markup from './performance.html?raw';
import { ChartAreaFiller } from './performanceChart.ts';
import {
  type AssessmentCard,
  type AssessmentEntry,
  assessmentCards,
  type PerformanceKind,
  type PerformanceView,
  type RecentSessionEntry,
  readPerformance,
  scrollTarget,
} from './performanceRules.ts';
import { assessmentCardsMarkup } from './performanceView.ts';
import { guideQuery, type LevelCounts, SKILL_CARD_PICTURES } from './proficiency.ts';
import { GuideMe } from './proficiencyGuide.ts';
import { SkillCards } from './skillCards.ts';

export const NO_DATA_MESSAGE = 'No data found.';
/** The chart is drawn when the page is next idle after showing, and no later than this. */
const CHART_LATEST_MS = 300;

const CAPTIONS = Object.freeze({
  session: 'Getting Perfomance Report..',
  section: 'Getting Section Report..',
});

/** The performance screen: a section's or a session's figures, skills chart, assessments and skills. */
class PerformanceScreen {
  private readonly sectionSet: SectionSet;
  private readonly performanceSet: PerformanceSet;
  private readonly kind: PerformanceKind;
  private readonly body: HTMLElement;
  private readonly chart: ChartAreaFiller;
  private cards: AssessmentCard[] = [];
  private cancelChart: () => void = () => undefined;
  private readonly scroll: BodyScroll;
  /** The skills come after the chart and the assessment cards: none of them is in the first screenful. */
  private readonly skillCards: SkillCards;

  constructor(
    private readonly app: LxApp,
    private readonly nv: NvService,
  ) {
    this.body = app.byId('section-body')!;
    this.scroll = new BodyScroll(this.body, app.scope);
    this.skillCards = new SkillCards(app, 0);
    this.chart = new ChartAreaFiller(app.byId<HTMLCanvasElement>('proficiencyChart')!);
    app.scope.own(() => this.chart.destroy());
    new PullToRefresh(app, this.body, () => this.request());

    this.sectionSet = app.readRecord<SectionSet>('sectionSet');
    this.performanceSet = app.readRecord<PerformanceSet>('performanceSet');
    if (typeof this.performanceSet.previousPage === 'string')
      app.dbSet('previousPage', this.performanceSet.previousPage);
    this.kind =
      this.performanceSet.Mode === app.pageModes.PerformancePage.sessionPerformanceMode
        ? 'session'
        : 'section';

    const session = this.kind === 'session';
    const tab = app.byId(session ? 'performance-btn' : 'sections-btn')!;
    tab.classList.add('is-active');
    tab.setAttribute('aria-current', 'page');
    app.byId('top-menu-btn')!.hidden = !session;
    for (const id of ['topMenuBt', 'top-menu-btn'])
      this.nv._SetData(app.byId(id)!, 'enabled', String(session));
    app.byId('subHeading')!.hidden = session;
    app.byId('performance-tabs')!.hidden = !session;
    if (session) {
      if (Array.isArray(this.sectionSet.topBarData))
        this.fillSessionPerformanceTopBarData(this.sectionSet.topBarData);
    } else {
      setHtml(app.byId('sessionTitle')!, sanitizeHtml(this.performanceSet.SecTitile ?? ''));
    }
    this.request();
    this.setTitle(this.sectionSet.cTitle);

    new GuideMe(app, this.nv, (skillId) => guideQuery(this.sectionSet, skillId)).wire(
      app.byId('skillsContainer')!,
    );
    this.bindEvents();
  }

  get hooks(): ScreenHooks {
    return {
      onTopMenuSessionClick: (entry) => this.onTopMenuSessionClick(entry),
      // an attempt sent from the outbox counts in the figures
      outboxChanged: () => this.request(),
    };
  }

  private bindEvents(): void {
    const { app } = this;
    app.onClick('sections-btn', () => {
      app.dbDelKey('performanceSet');
      app.gotoPage('sections', 'performance');
    });
    app.onClick('performance-btn', () => {
      this.performanceSet.Mode = app.pageModes.PerformancePage.sessionPerformanceMode;
      app.writeRecord('performanceSet', this.performanceSet);
      app.gotoPage('performance', 'performance');
    });
    const assigned = app.doc.querySelector('#top-side-menu .evt_gotoAssign');
    if (assigned)
      app.scope.listen(assigned, 'click', () => {
        app.dbDelKey('performanceSet');
        app.gotoPage('courses');
      });
    app.scope.listen(app.byId('assessmentReportsContainer')!, 'click', (event) => {
      const card = (event.target as Element | null)?.closest<HTMLElement>('.perf-card');
      if (card) this.openReport(Number(card.dataset.index));
    });
  }

  private request(): void {
    const { CourseId, CourseSessionId } = this.sectionSet;
    const kind = this.kind;
    if (kind === 'session') {
      this.nv.call(
        operations.GetStudentPerformance,
        { CourseId, CourseSessionId },
        (answer) => this.answered(answer, kind),
        { title: CAPTIONS.session },
      );
    } else {
      this.nv.call(
        operations.getSectionReport,
        { CourseId, CourseSessionId, CourseSectionId: this.performanceSet.SectionId },
        (answer) => this.answered(answer, kind),
        { title: CAPTIONS.section },
      );
    }
  }

  private answered(answer: Answer, kind: PerformanceKind): void {
    const { app } = this;
    app.byId('perf-notice')?.replaceChildren();
    const success = successOf(answer);
    const view = success && readPerformance(kind, decodeDataText(success.data));
    // A session switch scrolls to the top; a refused section report still returns to where it was.
    const target = scrollTarget(this.performanceSet.scrollY);
    if (view) this.fill(view, target > 0);
    else {
      app.byId('Performance')!.hidden = true;
      this.setTitle(this.sectionSet.cTitle);
      // back where the learner came from: the Sections tab, or the back arrow of a section's report
      showListNotice(app, app.byId('perf-notice')!, NO_DATA_MESSAGE, {
        label: 'Back to Sections',
        id: 'notice-sections',
        go: () => app.byId(this.kind === 'session' ? 'sections-btn' : 'back-btn')?.click(),
      });
    }
    app.loader.hide();
    this.body.hidden = false;
    app.byId('Performance')!.classList.toggle('is-whole', target > 0);
    if (view || kind === 'section') this.scroll.scrollTo(target);
  }

  /** `whole`: every card goes in at once, as an offset among them is to be restored. */
  private fill(view: PerformanceView, whole: boolean): void {
    const { app } = this;
    app.byId('Performance')!.hidden = false;
    app.byId('totalAssessments')!.textContent = String(view.figures.assessments ?? '');
    app.byId('assessmentAttempts')!.textContent = String(view.figures.attempts ?? '');
    setHtml(app.byId('avgScore')!, percentageHtml(view.figures.average));
    const counts = this.skillCards.fill(view.skills, whole);
    app.byId('evt_chartBox')!.hidden = counts === null;
    if (counts) this.drawChart(counts);
    this.fillAssessmentsData(view.entries);
    if (this.kind === 'session') this.fillSessionPerformanceTopBarData(view.recent);
  }

  /** The assessment cards of either mode; the heading goes with them when none is left. */
  private fillAssessmentsData(entries: readonly AssessmentEntry[]): void {
    const { app } = this;
    this.cards = assessmentCards(this.kind, entries);
    app.byId('assessmentReports')!.hidden = this.cards.length === 0;
    setHtml(app.byId('assessmentReportsContainer')!, assessmentCardsMarkup(this.cards));
  }

  private drawChart(counts: LevelCounts): void {
    const { app } = this;
    const [notStarted, level1, level2, level3, proficient] = counts;
    // The ring turns into place anyway: drawn once the screen shows, it keeps no tap waiting.
    this.cancelChart();
    this.cancelChart = app.scope.whenIdle(() => this.chart.draw(counts), CHART_LATEST_MS);
    app.byId('proficiencyChartTitle')!.textContent = String(proficient);
    const shown: [string, number][] = [
      ['proficientSkills', proficient],
      ['level3Skills', level3],
      ['level2Skills', level2],
      ['level1Skills', level1],
      ['notStartedSkills', notStarted],
    ];
    for (const [id, n] of shown) app.byId(id)!.textContent = String(n);
  }

  private openReport(index: number): void {
    const card = this.cards[index];
    if (!card?.hasReport) return;
    const { app } = this;
    app.writeRecord('resultSet', {
      Mode: app.pageModes.ResultPage.assessmentReportMode,
      previousPage: 'performance',
      AssessmentTitle: card.title,
      ModuleTrackingId: card.moduleTrackingId,
      AssessmentId: card.assessmentId,
      CourseModuleId: card.courseModuleId,
    });
    this.performanceSet.scrollY = this.body.scrollTop;
    app.writeRecord('performanceSet', this.performanceSet);
    app.gotoPage('result', 'performance');
  }

  /** The title and the drop-down's session entries from the recent sessions. */
  private fillSessionPerformanceTopBarData(recent: readonly RecentSessionEntry[]): void {
    if (recent.length === 0) return;
    this.setTitle(recent[0]?.CurrentCourseTitle);
    this.app.topMenu.fillSessions(recent);
  }

  onTopMenuSessionClick(entry: HTMLElement): void {
    if (this.kind !== 'session') return;
    const { app } = this;
    this.sectionSet.cTitle = entry.innerHTML;
    this.sectionSet.CourseId = this.nv._GetData(entry, 'courseid') ?? '';
    this.sectionSet.CourseSessionId = this.nv._GetData(entry, 'sessionid') ?? '';
    this.sectionSet.scrollY = -1;
    this.sectionSet.openedElem = -1;
    app.writeRecord('sectionSet', this.sectionSet);
    this.performanceSet.scrollY = -1;
    app.writeRecord('performanceSet', this.performanceSet);
    this.request();
  }

  private setTitle(title: unknown): void {
    setHtml(this.app.byId('performance-title')!, sanitizeHtml(typeof title === 'string' ? title : ''));
  }
}

export default defineScreen({
  pageName: 'performance',
  leadsTo: ['result', 'sections', 'profile'],
  markup,
  chrome: { leftMenu: true, topMenuAfter: 'performance-header', guide: true },
  sizedBody: true,
  pictures: SKILL_CARD_PICTURES,
  start: ({ app, nv }) => new PerformanceScreen(app, nv).hooks,
});
