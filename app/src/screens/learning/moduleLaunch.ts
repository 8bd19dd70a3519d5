import { operations } from '../../../../contract/operations.ts';
import type { Answer } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import type { SectionSet } from '../../shell/records.ts';
import {
  CAPTIONS,
  type LaunchContext,
  launchAssessmentQuery,
  moduleTrackingQuery,
} from './courseRequests.ts';
import type { InlineVideo } from './inlineVideo.ts';
import {
  assessmentLaunchOutcome,
  type ContentOpening,
  type ContentPlan,
  planContentLaunch,
} from './moduleLaunchPlan.ts';
import { INVALID_LINK_MESSAGE } from './moduleLinks.ts';
import { codeOf, MODULES } from './moduleRules.ts';
import { statusText } from './sectionsView.ts';

/** What the sections screen hands the launcher. */
export interface LaunchHost {
  app: LxApp;
  nv: NvService;
  video: InlineVideo;
  /** The screen's copy of `sectionSet`. */
  session(): SectionSet;
  /** Reloads the sections page in place (the scroll offset is stored on the way out). */
  reload(): void;
}

/** Launches the module of a tapped row: an assessment on the server, any other module as content. */
export class ModuleLauncher {
  /** The tapped row, whose status mark an assessment launch may change. */
  curElement: HTMLElement | null = null;
  /** The latest content launch ended in "Invalid link". */
  tempInvalid = false;

  constructor(private readonly host: LaunchHost) {}

  /** `row` is an unlocked module row, `section` its panel; the screen state is already saved. */
  launch(row: HTMLElement, section: HTMLElement): void {
    const { nv } = this.host;
    this.curElement = row;
    const get = (key: string): string => nv._GetData(row, key) ?? '';
    const context: LaunchContext = {
      module: {
        Id: get('id'),
        ContentId: get('contentid'),
        ModuleTrackingId: get('moduletrackingid'),
        AssessmentId: get('assessmentid'),
      },
      section: {
        SectionId: nv._GetData(section, 'sectionid') ?? '',
        CourseSessionEnrollmentId: nv._GetData(section, 'enrollmentid') ?? '',
      },
      session: this.host.session(),
      cultureId: this.host.app.userData.CultureId,
    };
    const type = codeOf(get('type'));
    if (type === MODULES.Types.Assessment) {
      this.launchAssessment(context);
      return;
    }
    const title = row.querySelector('.sec-row-title')?.textContent?.trim() ?? '';
    const plan = this.processLaunchNonScoringModuleRequest(get('contenturl'), type, title);
    if (plan.track) this.track(context, plan.opening.kind === 'systemBrowser');
  }

  private launchAssessment(context: LaunchContext): void {
    this.host.nv.call(
      operations.LaunchAssessment,
      launchAssessmentQuery(context),
      (answer) => this.processLaunchAssessmentRequest(answer),
      { title: CAPTIONS.launch },
    );
  }

  processLaunchAssessmentRequest(answer: Answer): void {
    const { app } = this.host;
    const outcome = assessmentLaunchOutcome(answer, app.pageModes.AssessmentPage.assessmentMode);
    if (outcome.kind !== 'refused') this.markComplete();
    if (outcome.kind === 'open') {
      app.writeRecord('assessmentSet', outcome.assessmentSet);
      app.gotoPage('assessment', 'sections');
      return;
    }
    app.loader.hide();
    app.toast.show(outcome.message);
  }

  /** The launched assessment counts as taken at once; locks already drawn stay until the list is rebuilt. */
  private markComplete(): void {
    const row = this.curElement;
    if (!row) return;
    row.classList.remove('mark-notstarted', 'mark-incomplete');
    row.classList.add('mark-complete');
    const label = row.querySelector('.sec-row-status .visually-hidden');
    if (label) label.textContent = statusText('complete');
  }

  /** Opens a content module; the plan says whether the server is to be told and where it opened. */
  processLaunchNonScoringModuleRequest(contentUrl: string, type: number | null, title: string): ContentPlan {
    const { app, video } = this.host;
    this.tempInvalid = false;
    const plan = planContentLaunch({
      type,
      contentUrl,
      isAndroid: app.mobileOs === app.supportedOs.Android,
      documentsInApp: app.platform.kind !== 'web',
      resolve: (src, kind) => app.pathResolver(src, kind),
    });
    this.open(plan.opening, title, video);
    return plan;
  }

  private open(opening: ContentOpening, title: string, video: InlineVideo): void {
    const { app } = this.host;
    switch (opening.kind) {
      case 'video':
        video.launchInlineVideo(title, opening.address);
        return;
      case 'inAppBrowser':
        app.inAppBrowser.launch(opening.address, () => app.gotoPage('sections', 'sections'), title);
        return;
      case 'systemBrowser':
        app.platform.browsers.openSystem(opening.address);
        return;
      case 'invalid':
        app.toast.show(INVALID_LINK_MESSAGE);
        app.loader.hide();
        this.tempInvalid = true;
        return;
      case 'none':
        return;
    }
  }

  /** `outside`: the module opened outside the app (the phone's browser, a new window). */
  private track(context: LaunchContext, outside: boolean): void {
    this.host.nv.call(
      operations.SaveNonScoringModuleTracking,
      moduleTrackingQuery(context),
      () => this.trackingAnswered(outside),
      { title: CAPTIONS.launch },
    );
  }

  /** Whatever the answer says: back from the phone's browser or the other window, the learner finds fresh marks. */
  private trackingAnswered(outside: boolean): void {
    const { app } = this.host;
    if (this.tempInvalid) {
      // Nothing was opened, so there is nothing to come back from; a reload would only wipe the toast.
      app.loader.hide();
      return;
    }
    // No in-app browser will close to reload the screen, and nothing else takes the spinner away.
    if (outside) this.host.reload();
  }
}
