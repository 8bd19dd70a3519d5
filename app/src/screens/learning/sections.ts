import './sections.css';
import { operations } from '../../../../contract/operations.ts';
import type { Answer } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import { BodyScroll } from '../../shell/bodyScroll.ts';
import { closeDialog, showListNotice, showPrompt } from '../../shell/components.ts';
import { Folds } from '../../shell/fold.ts';
import { appendHtml, sanitizeHtml, setHtml } from '../../shell/html.ts';
import { ListRest } from '../../shell/listRest.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import { PullToRefresh } from '../../shell/pullToRefresh.ts';
import type { PerformanceSet, RecentSession, SectionSet } from '../../shell/records.ts';
import type { ScreenHooks } from '../../shell/screenTraits.ts';
import { defineScreen } from '../scaffold.ts';
import { CAPTIONS, joinSessionQuery, sessionSectionsQuery } from './courseRequests.ts';
import { ENROLL_PROMPT } from './enrolPrompt.ts';
import { InlineVideo } from './inlineVideo.ts';
import { joinOutcome, sectionsOutcome } from './learningAnswers.ts';
import { ModuleLauncher } from './moduleLaunch.ts';
import { expandedSections, planSections, type SectionsPlan } from './moduleRules.ts';
import markup from './sections.html?raw';
import { firstScreenfulPanels, listIndex, moduleRowsMarkup, sectionsMarkup } from './sectionsView.ts';

export const NO_SECTIONS_MESSAGE = 'No sections found.';

/** The panels below the first screenful go in once the list shows, and no later than this. */
const REST_LATEST_MS = 1000;

/** The sessions screen: a session's sections as folding panels, its modules, the session switcher. */
class SectionsScreen {
  private sectionSet: SectionSet;
  private readonly preview: boolean;
  private readonly launcher: ModuleLauncher;
  private readonly video: InlineVideo;
  private readonly folds: Folds;
  /** Set once the session is gone: nothing of it may be stored again on the way out. */
  private discarded = false;
  private readonly body: HTMLElement;
  private readonly list: HTMLElement;
  /** The panels below the first screenful of the list just put in, until they go in too. */
  private readonly rest: ListRest;
  /** What the list shows: a folded panel's rows come from here when it first opens. */
  private plan: SectionsPlan | null = null;
  private readonly scroll: BodyScroll;

  constructor(
    private readonly app: LxApp,
    private readonly nv: NvService,
  ) {
    this.sectionSet = storedSession(app);
    this.preview = isPreview(app, this.sectionSet);
    this.body = app.byId('section-body')!;
    this.scroll = new BodyScroll(this.body, app.scope);
    this.folds = new Folds(app.scope, this.body);
    this.rest = new ListRest(app.scope, REST_LATEST_MS);
    this.list = app.byId('Sections')!;

    app.writeRecord('resultSet', {});
    // Sent before the rest of the set-up, which lays the page out: the answer comes while it runs.
    this.requestSections();
    if (!this.preview && Array.isArray(this.sectionSet.topBarData))
      this.fillTopBarData(this.sectionSet.topBarData);
    this.setTitle(this.sectionSet.cTitle);
    if (this.preview) app.dbSet('previousPage', 'courses');

    this.video = new InlineVideo(app, () => this.reload());
    this.launcher = new ModuleLauncher({
      app,
      nv: this.nv,
      video: this.video,
      session: () => this.sectionSet,
      reload: () => this.reload(),
    });
    this.bindEvents();
    new PullToRefresh(app, this.body, () => this.refresh());

    if (this.preview) {
      app.byId('top-menu-btn')!.hidden = true;
      app.byId('sections-tabs')!.hidden = true;
      for (const id of ['topMenuBt', 'top-menu-btn']) this.nv._SetData(app.byId(id)!, 'enabled', 'false');
      this.sectionSet.scrollY = -1;
    }
  }

  get hooks(): ScreenHooks {
    return {
      unloadPage: () => this.unloadPage(),
      updateSectionSet: () => this.updateSectionSet(),
      onTopMenuSessionClick: (entry) => this.onTopMenuSessionClick(entry),
      // an attempt sent from the outbox shows its result
      outboxChanged: () => this.refresh(),
    };
  }

  /** The sections asked for again; the panels open now stay open. */
  private refresh(): void {
    this.updateSectionSet();
    this.requestSections();
  }

  private bindEvents(): void {
    const { app } = this;
    const { scope } = app;
    app.onClick('sections-btn', () => app.gotoPage('sections', 'sections'));
    app.onClick('performance-btn', () => {
      const record: PerformanceSet = { Mode: app.pageModes.PerformancePage.sessionPerformanceMode };
      app.writeRecord('performanceSet', record);
      app.gotoPage('performance', 'sections');
    });
    app.onClick('enroll-course-modal-btn', () => this.joinSession());
    const assigned = app.doc.querySelector('#top-side-menu .evt_gotoAssign');
    if (assigned) scope.listen(assigned, 'click', () => app.gotoPage('courses'));
    scope.listen(this.list, 'click', (event) => this.listClicked(event));
  }

  private listClicked(event: MouseEvent): void {
    const target = event.target as Element | null;
    const panel = target?.closest<HTMLElement>('.sec-panel');
    if (!target || !panel) return;
    const row = target.closest<HTMLElement>('.sec-row');
    if (row) {
      this.rowTapped(row, panel);
      return;
    }
    if (target.closest('.sec-report')) {
      this.openSectionReport(panel);
      return;
    }
    if (target.closest('.sec-head')) this.toggleSection(panel);
  }

  private rowTapped(row: HTMLElement, panel: HTMLElement): void {
    if (row.getAttribute('aria-disabled') === 'true') return;
    if (this.preview) {
      showPrompt(this.app, 'enroll-course-modal');
      return;
    }
    this.updateSectionSet();
    this.launcher.launch(row, panel);
  }

  private openSectionReport(panel: HTMLElement): void {
    const { app } = this;
    const record: PerformanceSet = {
      SecTitile: panel.querySelector('.sec-title')?.innerHTML ?? '',
      SectionId: this.nv._GetData(panel, 'sectionid') ?? '',
      previousPage: 'sections',
      Mode: app.pageModes.PerformancePage.sectionPerformanceMode,
    };
    app.writeRecord('performanceSet', record);
    app.gotoPage('performance', 'sections');
  }

  private requestSections(): void {
    this.nv.call(
      operations.GetSessionSections,
      sessionSectionsQuery(this.sectionSet, this.app.userData.CultureId),
      (answer) => this.processRequest(answer),
      { title: CAPTIONS.sections },
    );
  }

  private processRequest(answer: Answer): void {
    const { app } = this;
    this.rest.drop();
    this.list.replaceChildren();
    this.setNotice('', false);
    const outcome = sectionsOutcome(answer, app.dbGet('previousPage'));
    switch (outcome.kind) {
      case 'sessionGone':
        // Forgotten, so sign-in no longer reopens it.
        this.discarded = true;
        this.sectionSet = {};
        app.writeRecord('sectionSet', {});
        app.gotoPage('courses');
        return;
      case 'toCourses':
        app.gotoPage('courses');
        return;
      case 'noSections':
        this.setTitle(this.sectionSet.cTitle);
        this.showNoSections();
        this.reveal();
        return;
      case 'sections':
        break;
    }
    const { sections, recent } = outcome;
    const plan = planSections({
      sections,
      responseMessage: outcome.responseMessage,
      sessionInfo: outcome.sessionInfo,
      preview: this.preview,
    });
    const open = expandedSections(
      this.sectionSet.openedElem,
      plan.sections.map((section) => section.containerName),
    );
    // The panels the window holds go in now, the rest in one more step once the list shows; a
    // stored offset needs every panel in place to land where the learner left.
    const count =
      this.storedOffset() > 0
        ? plan.sections.length
        : firstScreenfulPanels(
            plan.sections.map((section, i) => (open[i] ? section.rows.length : 0)),
            // The screen's height is read without laying the page out, which the window's is not.
            window.screen.height,
          );
    this.plan = plan;
    const withRows = (i: number): boolean => open[i] === true;
    setHtml(this.list, sectionsMarkup(plan, this.preview, withRows, 0, count));
    this.setNotice(plan.notice.text, plan.notice.visible);
    this.expandAsRecorded(open, 0);
    if (count < plan.sections.length) {
      this.rest.hold(() => {
        appendHtml(this.list, sectionsMarkup(plan, this.preview, withRows, count));
        this.expandAsRecorded(open, count);
      });
    }
    if (!this.preview) this.fillTopBarData(recent);
    this.reveal();
  }

  /** Expands the panels from `from` on that `open` names. */
  private expandAsRecorded(open: readonly boolean[], from: number): void {
    const panels = [...this.list.querySelectorAll<HTMLElement>('.sec-panel')].slice(from);
    panels.forEach((panel, i) => {
      if (open[from + i]) this.setExpanded(panel, true);
    });
  }

  private storedOffset(): number {
    const y = Number(this.sectionSet.scrollY);
    return Number.isFinite(y) && y > 0 ? y : 0;
  }

  private showNoSections(): void {
    showListNotice(this.app, this.list, NO_SECTIONS_MESSAGE, {
      label: 'Back to Courses',
      id: 'notice-courses',
      go: () => this.app.gotoPage('courses'),
    });
  }

  /** Overlay down, body in, at the stored scroll offset; later visits record their own. */
  private reveal(): void {
    const offset = this.storedOffset();
    // A stored offset needs every panel laid out to land where the learner left.
    this.list.classList.toggle('is-whole', offset > 0);
    this.app.loader.hide();
    this.body.hidden = false;
    this.body.classList.add('is-fading-in');
    this.scroll.scrollTo(offset);
    this.sectionSet.scrollY = -1;
    this.rest.start();
  }

  private setNotice(text: string, visible: boolean): void {
    const box = this.app.byId('expireMsg');
    const paragraph = box?.querySelector('p');
    if (!box || !paragraph) return;
    setHtml(paragraph, sanitizeHtml(text));
    box.hidden = !visible;
  }

  private setTitle(title: unknown): void {
    const el = this.app.byId('sections-title');
    if (el) setHtml(el, sanitizeHtml(typeof title === 'string' ? title : ''));
  }

  /** The top menu's session entries from the recent sessions (three at most), of one height. */
  private fillTopBarData(recent: readonly RecentSession[]): void {
    if (recent.length === 0) return;
    this.setTitle(recent[0].CurrentCourseTitle);
    this.app.topMenu.fillSessions(recent);
    this.sectionSet.topBarData = [...recent];
    this.storeSectionSet();
  }

  onTopMenuSessionClick(entry: HTMLElement): void {
    this.sectionSet.cTitle = entry.innerHTML;
    this.sectionSet.CourseId = this.nv._GetData(entry, 'courseid') ?? '';
    this.sectionSet.CourseSessionId = this.nv._GetData(entry, 'sessionid') ?? '';
    this.sectionSet.openedElem = -1;
    this.sectionSet.scrollY = -1;
    this.storeSectionSet();
    this.requestSections();
  }

  private setExpanded(panel: HTMLElement, expanded: boolean): void {
    const list = panel.querySelector<HTMLElement>('.sec-modules');
    const section = list && this.plan?.sections[listIndex(list)];
    if (expanded && list?.childElementCount === 0 && section) setHtml(list, moduleRowsMarkup(section));
    if (list) list.hidden = !expanded;
    panel.classList.toggle('is-open', expanded);
    panel.querySelector('.sec-toggle')?.setAttribute('aria-expanded', String(expanded));
  }

  /** Folds a section away or open about the horizontal axis, then saves which sections are open. */
  private toggleSection(panel: HTMLElement): void {
    const list = panel.querySelector<HTMLElement>('.sec-modules');
    if (!list) return;
    this.folds.toggle(list, {
      control: panel.querySelector('.sec-toggle'),
      show: () => this.setExpanded(panel, true),
      hide: () => this.setExpanded(panel, false),
      settled: () => this.updateSectionSet(),
    });
  }

  /** Which sections are open and where the body is scrolled, for the next visit; a preview keeps nothing. */
  updateSectionSet(): void {
    if (this.preview || this.discarded) return;
    // What is saved of the list must see all of it: the rest goes in first.
    this.rest.complete();
    const open = [...this.list.querySelectorAll<HTMLElement>('.sec-panel')]
      .filter((panel) => panel.querySelector<HTMLElement>('.sec-modules')?.hidden === false)
      .map((panel) => this.nv._GetData(panel, 'container') ?? '');
    this.sectionSet.openedElem = open.join(',');
    this.sectionSet.scrollY = this.body.scrollTop;
    this.storeSectionSet();
  }

  unloadPage(): void {
    if (this.discarded) return;
    this.sectionSet.scrollY = this.body.scrollTop;
    this.storeSectionSet();
  }

  private storeSectionSet(): void {
    this.app.writeRecord('sectionSet', this.sectionSet);
  }

  private reload(): void {
    this.app.loader.show();
    this.app.gotoPage('sections');
  }

  private joinSession(): void {
    const { app } = this;
    const dialog = app.byId('enroll-course-modal');
    if (dialog) closeDialog(dialog);
    this.nv.call(
      operations.JoinSession,
      joinSessionQuery(this.sectionSet.CourseSessionId, app.userData.CultureId),
      (answer) => {
        const outcome = joinOutcome(answer);
        if (outcome.kind === 'joined') {
          app.writeRecord('courseSet', { curTab: 1, scrollY: -1 });
          app.gotoPage('courses');
          return;
        }
        app.loader.hide();
        app.toast.show(sanitizeHtml(outcome.message));
      },
      { title: CAPTIONS.courses },
    );
  }
}

function storedSession(app: LxApp): SectionSet {
  return app.dbGet('sectionSet') === null
    ? { Mode: '1', scrollY: -1, openedElem: -1 }
    : app.readRecord<SectionSet>('sectionSet');
}

const isPreview = (app: LxApp, session: SectionSet): boolean =>
  session.Mode === app.pageModes.SectionsPage.previewMode;

/** A preview has no menu: its menu button is the back arrow. */
function turnMenuIntoBack(app: LxApp): void {
  const button = app.byId('menu-btn')!;
  button.id = 'back-btn';
  button.classList.add('is-back');
  button.removeAttribute('aria-expanded');
  button.setAttribute('aria-label', 'Back');
}

export default defineScreen({
  pageName: 'sections',
  leadsTo: ['assessment', 'performance', 'courses', 'profile'],
  contentMayTurn: true,
  markup,
  prepare: (app) => {
    app.byId('sections-tabs')?.classList.add('is-sliding-in');
    // The shared back handler is wired to whatever carries the id when the service starts.
    if (isPreview(app, storedSession(app))) turnMenuIntoBack(app);
  },
  chrome: { leftMenu: true, topMenuAfter: 'sections-header', prompts: [ENROLL_PROMPT] },
  sizedBody: true,
  start: ({ app, nv }) => new SectionsScreen(app, nv).hooks,
});
