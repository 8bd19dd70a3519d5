import './courses.css';
import { operations } from '../../../../contract/operations.ts';
import type { Answer } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import type { AheadRequest } from '../../service/requestClient.ts';
import { BodyScroll } from '../../shell/bodyScroll.ts';
import { closeDialog, type NoticeWay, showListNotice, showPrompt } from '../../shell/components.ts';
import { appendHtml, html, type SafeHtml, sanitizeHtml, setHtml } from '../../shell/html.ts';
import { ListRest } from '../../shell/listRest.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import { PullToRefresh } from '../../shell/pullToRefresh.ts';
import type { CourseSet, SectionSet } from '../../shell/records.ts';
import type { ScreenHooks } from '../../shell/screenTraits.ts';
import { defineScreen } from '../scaffold.ts';
import { firstScreenful } from './courseCards.ts';
import {
  CAPTIONS,
  COURSES,
  type CourseListRequest,
  getCoursesRequest,
  joinSessionQuery,
  listsEveryOpenSession,
  listTypeForTab,
} from './courseRequests.ts';
import markup from './courses.html?raw';
import {
  type AssignedSession,
  assignedListMarkup,
  CARD_PICTURE_FALLBACK,
  type OpenSession,
  openListMarkup,
} from './coursesView.ts';
import { ENROLL_PROMPT } from './enrolPrompt.ts';
import { FilterDrawer, filterDrawerMarkup } from './filterDrawer.ts';
import { firstListPlan, joinOutcome, sessionList } from './learningAnswers.ts';

const NO_ASSIGNED_MESSAGE = 'No Assigned Courses found';
const NO_AVAILABLE_MESSAGE = 'No Available Courses found';
const ENROLLED_MESSAGE = 'You have successfully enrolled to ';

/** A rendered list is revealed this long after it was put in, so the pane is laid out first. */
const REVEAL_MS = 120;
/** The body fades in this long once a list is shown. */
const FADE_IN_MS = 500;
/** The stored scroll offset is restored once the Available cards have been laid out. */
const SCROLL_RESTORE_MS = 50;
/** The cards below the first screenful go in once the list shows, and no later than this. */
const REST_LATEST_MS = 1000;

/** What opening the Assigned tab asks for: every status, no due-date filter. */
const assignedRequest = (): CourseListRequest =>
  getCoursesRequest(COURSES.Types.Assigned, { notStarted: true, incomplete: true, completed: true });

/** The course catalogue: assigned and open sessions in two tabs, their filter drawer, enrolment. */
class CoursesScreen {
  private isFirstRequestCompleted = false;
  /** Open sessions in the last list of every open session; a filtered list may show fewer. */
  private TotalAvailableCourses = 0;
  /** Set once the learner is known to have no open sessions: the tab strip stays away for the page's life. */
  private tabsGone = false;
  private courseSet: CourseSet;
  private sectionSet: SectionSet;
  private readonly drawer: FilterDrawer;
  private readonly body: HTMLElement;
  private readonly assignedPane: HTMLElement;
  private readonly availablePane: HTMLElement;
  private readonly tabsRow: HTMLElement;
  private readonly tabs: HTMLElement;
  /** The cards below the first screenful of the list just put in, until they go in too. */
  private readonly rest: ListRest;
  private readonly scroll: BodyScroll;
  /** The Assigned list asked for with the first request, for the first opening of its tab. */
  private assignedAhead: AheadRequest | null = null;

  constructor(
    private readonly app: LxApp,
    private readonly nv: NvService,
  ) {
    this.body = app.byId('section-body')!;
    this.scroll = new BodyScroll(this.body, app.scope);
    this.rest = new ListRest(app.scope, REST_LATEST_MS);
    this.assignedPane = app.byId('AssignedCourses')!;
    this.availablePane = app.byId('AvailableCourses')!;
    this.tabsRow = app.byId('courses-tabs-row')!;
    this.tabs = app.byId('courses-tabs')!;

    this.drawer = new FilterDrawer(app, {
      curTab: () => this.courseSet.curTab,
      request: (request) => this.getCourses(request),
    });
    this.drawer.initDatePicker();

    this.sectionSet = app.readRecord<SectionSet>('sectionSet');
    this.courseSet = app.readRecord<CourseSet>('courseSet');
    this.bindEvents();

    this.sectionSet.Mode = app.pageModes.SectionsPage.enrolledMode;
    this.sectionSet.scrollY = -1;
    this.sectionSet.openedElem = -1;
    app.writeRecord('sectionSet', this.sectionSet);

    this.requestFirst();
    new PullToRefresh(app, this.body, () => this.requestFirst());
    // Unless the stored tab is Available, the first answer opens the Assigned tab whatever it holds:
    // its list need not wait for that answer. Available may open without it, so it is not asked ahead.
    if (listTypeForTab(this.courseSet.curTab) === COURSES.Types.Assigned) {
      const assigned = assignedRequest();
      this.assignedAhead = this.nv.sendAhead(
        assigned.operation,
        { ...assigned.query },
        { title: CAPTIONS.courses },
      );
    }
  }

  /** The screen's first request: every open session, whose answer decides the tab and its list. */
  private requestFirst(): void {
    const first = getCoursesRequest(COURSES.Types.Available);
    this.getCourses(first, (envelope) => this.firstAnswer(envelope, first));
  }

  private bindEvents(): void {
    const { app } = this;
    const { scope } = app;
    app.onClick('assignedCoursesTab', () => this.tabTapped(() => this.showAssignedCourses()));
    app.onClick('availableCoursesTab', () => this.tabTapped(() => this.showAvailableCourses()));
    app.onClick('enroll-course-modal-btn', () => this.joinSession());
    scope.listen(this.assignedPane, 'click', (event) => {
      const card = (event.target as Element | null)?.closest<HTMLElement>('.crs-card');
      if (card) this.openAssigned(card);
    });
    scope.listen(this.availablePane, 'click', (event) => {
      const target = event.target as Element | null;
      const card = target?.closest<HTMLElement>('.crs-card');
      if (!target || !card) return;
      const enroll = target.closest<HTMLElement>('.crs-enroll');
      if (enroll) this.askEnroll(enroll, card);
      else this.openAvailable(card);
    });
    // A picture that cannot be loaded gives way to the default one (error events do not bubble).
    scope.listen(
      this.body,
      'error',
      (event) => {
        const img = event.target;
        if (img instanceof HTMLImageElement && !img.src.endsWith(CARD_PICTURE_FALLBACK)) {
          img.src = CARD_PICTURE_FALLBACK;
        }
      },
      { capture: true },
    );
  }

  private firstAnswer(answer: Answer, request: CourseListRequest): void {
    this.isFirstRequestCompleted = true;
    const plan = firstListPlan(answer, this.courseSet.curTab);
    if (plan.openCount !== null) this.TotalAvailableCourses = plan.openCount;
    if (plan.tabs === 'shown') this.slideTabsIn();
    if (plan.tabs === 'gone') {
      this.tabsGone = true;
      this.tabsRow.hidden = true;
    }
    if (plan.open === 'available') {
      this.assignedAhead?.drop();
      this.assignedAhead = null;
      this.courseSet.curTab = 2;
      this.storeCourseSet();
      this.activate('available');
      this.availableCoursesResponse(answer, request);
      return;
    }
    this.showAssignedCourses();
  }

  private tabTapped(open: () => void): void {
    this.slideTabsOut();
    this.conceal();
    open();
  }

  showAssignedCourses(): void {
    this.courseSet.curTab = 1;
    this.courseSet.scrollY = -1;
    this.drawer.resetFilterVals();
    this.storeCourseSet();
    this.activate('assigned');
    const request = assignedRequest();
    const ahead = this.assignedAhead;
    this.assignedAhead = null;
    if (ahead) ahead.use(this.rendering(request));
    else this.getCourses(request);
  }

  showAvailableCourses(): void {
    this.courseSet.curTab = 2;
    this.drawer.resetFilterVals();
    this.storeCourseSet();
    this.activate('available');
    this.getCourses(getCoursesRequest(COURSES.Types.Available));
  }

  /** Sends a list request; its answer goes to the matching rendering unless `handle` takes it. */
  private getCourses(request: CourseListRequest, handle?: (answer: Answer) => void): void {
    this.nv.call(request.operation, { ...request.query }, handle ?? this.rendering(request), {
      title: CAPTIONS.courses,
    });
  }

  private rendering(request: CourseListRequest): (answer: Answer) => void {
    return (answer) =>
      request.listType === COURSES.Types.Assigned
        ? this.assignedCoursesResponse(answer)
        : this.availableCoursesResponse(answer, request);
  }

  private assignedCoursesResponse(answer: Answer): void {
    this.drawer.showSections('assigned');
    const list = sessionList<AssignedSession>(answer);
    if (list !== null && list.length === 0) {
      this.showNotice(this.assignedPane, NO_ASSIGNED_MESSAGE);
      this.reveal();
      return;
    }
    if (list === null) {
      this.showNotice(this.assignedPane, NO_ASSIGNED_MESSAGE);
    } else {
      this.scroll.scrollTo(0);
      this.putList(this.assignedPane, list, (part) => assignedListMarkup(part, this.resolve), false);
    }
    this.app.scope.setTimeout(() => this.reveal(), REVEAL_MS);
  }

  private availableCoursesResponse(answer: Answer, request: CourseListRequest): void {
    this.drawer.showSections('available');
    const list = sessionList<OpenSession>(answer);
    if (list !== null) {
      this.scroll.scrollTo(0);
      if (list.length > 0) {
        // A stored offset needs every card in place, laid out, to land where the learner left.
        const whole = Number(this.courseSet.scrollY) > 0;
        this.putList(this.availablePane, list, (part) => openListMarkup(part, this.resolve), whole);
        this.app.scope.setTimeout(() => this.restoreScroll(), SCROLL_RESTORE_MS);
        if (listsEveryOpenSession(request)) this.TotalAvailableCourses = list.length;
      } else {
        this.showNotice(this.availablePane, NO_AVAILABLE_MESSAGE);
      }
    }
    this.app.scope.setTimeout(() => this.reveal(), REVEAL_MS);
  }

  private readonly resolve = (src: string | null | undefined): string | false => this.app.pathResolver(src);

  /**
   * Puts a list in: the cards of the first screenful in one step now, the rest in one more step
   * once the list shows (`reveal`), so the learner waits for what the window holds only.
   */
  private putList<T>(
    pane: HTMLElement,
    list: readonly T[],
    markupOf: (part: readonly T[]) => SafeHtml,
    whole: boolean,
  ): void {
    this.rest.drop();
    pane.classList.toggle('is-whole', whole);
    // The screen's height is read without laying the page out, which the window's is not.
    const count = whole ? list.length : firstScreenful(window.screen.height);
    setHtml(pane, markupOf(list.slice(0, count)));
    const rest = list.slice(count);
    if (rest.length > 0) this.rest.hold(() => appendHtml(pane, markupOf(rest)));
  }

  private restoreScroll(): void {
    const y = Number(this.courseSet.scrollY);
    this.scroll.scrollTo(Number.isFinite(y) ? y : 0);
    this.courseSet.scrollY = -1;
  }

  private showNotice(pane: HTMLElement, message: string): void {
    this.rest.drop();
    showListNotice(this.app, pane, message, this.wayOn(pane));
  }

  /** An empty list leads on: out of the filter, to the other tab, or to help when there is neither. */
  private wayOn(pane: HTMLElement): NoticeWay {
    if (this.drawer.isApplied)
      return { label: 'Reset Filter', id: 'notice-reset-filter', go: () => this.drawer.reset() };
    if (pane === this.availablePane)
      return {
        label: 'See Assigned Courses',
        id: 'notice-assigned',
        go: () => this.tabTapped(() => this.showAssignedCourses()),
      };
    if (!this.tabsGone)
      return {
        label: 'See Available Courses',
        id: 'notice-available',
        go: () => this.tabTapped(() => this.showAvailableCourses()),
      };
    return { label: 'Get Help', id: 'notice-help', go: () => this.app.gotoPage('support', 'courses') };
  }

  /** The tab strip back in view, the overlay down, the body faded in at its size. */
  private reveal(): void {
    this.slideTabsIn();
    this.app.loader.hide();
    this.body.classList.remove('is-concealed');
    // Started afresh on every reveal; restarting a CSS animation would need a style flush here.
    if (typeof this.body.animate === 'function') {
      this.body.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_IN_MS, easing: 'ease-out' });
    }
    this.rest.start();
  }

  private conceal(): void {
    this.body.classList.add('is-concealed');
  }

  private activate(list: 'assigned' | 'available'): void {
    const assigned = list === 'assigned';
    const pairs: [string, HTMLElement, boolean][] = [
      ['assignedCoursesTab', this.assignedPane, assigned],
      ['availableCoursesTab', this.availablePane, !assigned],
    ];
    for (const [tabId, pane, active] of pairs) {
      const tab = this.app.byId(tabId)!;
      tab.classList.toggle('is-active', active);
      tab.setAttribute('aria-selected', String(active));
      pane.hidden = !active;
    }
  }

  private slideTabsIn(): void {
    if (this.tabsGone) return;
    this.tabs.classList.add('is-in');
    this.tabs.inert = false;
  }

  private slideTabsOut(): void {
    this.tabs.classList.remove('is-in');
    // Out of view is out of reach: no tap or focus on a strip that is away.
    this.tabs.inert = true;
  }

  private hideTabsForGood(): void {
    this.tabsGone = true;
    this.slideTabsOut();
    this.tabsRow.hidden = true;
  }

  private openAssigned(card: HTMLElement): void {
    const { app } = this;
    this.sectionSet.Mode = app.pageModes.SectionsPage.enrolledMode;
    this.sectionSet.CourseId = this.nv._GetData(card, 'courseid') ?? '';
    this.sectionSet.CourseSessionId = this.nv._GetData(card, 'coursesessionid') ?? '';
    this.sectionSet.cTitle = card.querySelector('.crs-card-title')?.innerHTML ?? '';
    app.writeRecord('sectionSet', this.sectionSet);
    this.courseSet.curTab = 1;
    this.storeCourseSet();
    app.gotoPage('sections', 'courses');
  }

  private openAvailable(card: HTMLElement): void {
    const { app } = this;
    this.sectionSet.Mode = app.pageModes.SectionsPage.previewMode;
    this.sectionSet.CourseId = this.nv._GetData(card, 'courseid') ?? '';
    this.sectionSet.CourseSessionId = this.nv._GetData(card, 'coursesessionid') ?? '';
    this.sectionSet.cTitle = card.querySelector('.crs-card-title')?.textContent ?? '';
    app.writeRecord('sectionSet', this.sectionSet);
    this.courseSet.curTab = 2;
    this.courseSet.scrollY = this.body.scrollTop;
    this.storeCourseSet();
    app.gotoPage('sections', 'courses');
  }

  /** Kept in memory only: the prompt's "Enroll" sends it, "Back" leaves nothing behind. */
  private askEnroll(button: HTMLElement, card: HTMLElement): void {
    this.sectionSet.CourseSessionId = this.nv._GetData(button, 'sessionid') ?? '';
    this.sectionSet.cTitle = card.querySelector('.crs-card-title')?.innerHTML ?? '';
    showPrompt(this.app, 'enroll-course-modal');
  }

  private joinSession(): void {
    const { app } = this;
    const dialog = app.byId('enroll-course-modal');
    if (dialog) closeDialog(dialog);
    const title = this.sectionSet.cTitle ?? '';
    this.nv.call(
      operations.JoinSession,
      joinSessionQuery(this.sectionSet.CourseSessionId, app.userData.CultureId),
      (answer) => {
        const outcome = joinOutcome(answer);
        if (outcome.kind === 'refused') {
          app.loader.hide();
          app.toast.show(sanitizeHtml(outcome.message));
          return;
        }
        // Joined the last session open to the learner (not merely the last one a filter left).
        if (this.TotalAvailableCourses === 1) this.hideTabsForGood();
        app.toast.show(html`${ENROLLED_MESSAGE}${sanitizeHtml(title)}`);
        this.tabTapped(() => this.showAssignedCourses());
        app.loader.hide();
      },
      { title: CAPTIONS.courses },
    );
  }

  private storeCourseSet(): void {
    this.app.writeRecord('courseSet', this.courseSet);
  }

  get hooks(): ScreenHooks {
    return { isFirstRequestCompleted: () => this.isFirstRequestCompleted };
  }
}

export default defineScreen({
  pageName: 'courses',
  leadsTo: ['sections', 'profile', 'support'],
  markup,
  chrome: { leftMenu: true, extra: [filterDrawerMarkup], prompts: [ENROLL_PROMPT] },
  // The tab strip's row counts as header while it is there.
  sizedBody: true,
  start: ({ app, nv }) => new CoursesScreen(app, nv).hooks,
});
