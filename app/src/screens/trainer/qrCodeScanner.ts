import './trainer.css';
import { operations } from '../../../../contract/operations.ts';
import type { NvService } from '../../service/nvService.ts';
import { KEPT_ATTENDANCE_MESSAGE } from '../../service/outbox.ts';
import { html } from '../../shell/html.ts';
import { icon } from '../../shell/icon.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import { defineScreen } from '../scaffold.ts';
import {
  type AttendanceStatus,
  attendanceSubject,
  CAPTIONS,
  SCAN_AGAIN,
  SCANNING_IN_PROGRESS,
  scanToast,
  updateAttendanceBody,
} from './attendanceRules.ts';
import markup from './qrCodeScanner.html?raw';
import { storedTraining } from './selectedTraining.ts';
import type { Training } from './trainingRules.ts';

export const PROMPT_TEXT = 'Press Scan button to start scanning';
export const CAMERA_NEEDED =
  'The camera is needed to scan QR codes. Allow this app to use the camera, then tap Try again.';
export const NO_SCANNER_STATUS =
  'This training has no attendance status that scanning can set. Go back and open the training again.';

const QR_ICON = icon(
  'qrs-icon',
  html`<rect x="3.5" y="3.5" width="6.5" height="6.5"/><rect x="14" y="3.5" width="6.5" height="6.5"/><rect x="3.5" y="14" width="6.5" height="6.5"/><path d="M14 14h2.5v2.5H14zM18 18h2.5v2.5H18zM14 18.5h1.5M18.5 14h2"/>`,
  72,
);

type Reading = { text: string } | { failure: string };

/**
 * Marks employees by their QR codes: the camera runs behind the page while the screen lives, and a
 * tap on Scan takes the next code it reads. The camera is let go when the screen is left or the app
 * goes to the background, and taken again on return.
 */
class QrScannerScreen {
  /** Set while a reading is awaited. */
  private inProgress = false;
  private cameraOn = false;
  /** Set while the camera is being asked for, so that a second request cannot cut the first one off. */
  private preparing = false;
  /** Whether the camera should be taken again when the app comes back to the foreground. */
  private wantsCamera = false;
  private readonly screen: HTMLElement;
  private readonly prompt: HTMLElement;
  private readonly preview: HTMLElement;
  private readonly footer: HTMLElement;
  private readonly problem: HTMLElement;

  constructor(
    private readonly app: LxApp,
    private readonly nv: NvService,
    private readonly training: Training,
    private readonly status: AttendanceStatus,
  ) {
    this.screen = app.byId('qr-screen')!;
    this.prompt = app.byId('qr-prompt')!;
    this.preview = app.byId('qr-preview')!;
    this.footer = app.byId('training-footer')!;
    this.problem = app.byId('qr-camera-problem')!;
    // The no-data notice with a large QR code in place of its alert picture.
    this.prompt.innerHTML = app.getGlobalComponent('AlertNotification', 'NoDataFound', [PROMPT_TEXT]);
    const picture = this.prompt.querySelector('img');
    if (picture) {
      picture.hidden = true;
      picture.insertAdjacentHTML('beforebegin', QR_ICON.toString());
    }
    const { scope, platform } = app;
    app.onClick('qr-scan-btn', () => this.scanTapped());
    app.onClick('qr-camera-retry', () => void this.prepare());
    scope.own(() => {
      this.wantsCamera = false;
      this.releaseCamera();
      this.showThrough(false);
    });
    scope.listen(app.doc, 'visibilitychange', () => this.visibilityChanged());
    scope.own(platform.device.onReady(() => void this.prepare()));
  }

  /** Asks for the camera and shows its picture behind the page; the Scan button comes once it runs. */
  private async prepare(): Promise<void> {
    const { app } = this;
    app.loader.hide();
    this.problem.hidden = true;
    if (this.status.StatusId === undefined || this.status.StatusId === null) {
      this.showProblem(NO_SCANNER_STATUS, false);
      return;
    }
    this.wantsCamera = true;
    this.preparing = true;
    try {
      await app.platform.qr.start(
        this.preview,
        (text) => this.codeRead(text),
        (error) => this.cameraLost(error),
      );
    } catch (error) {
      if (app.scope.isDisposed) return;
      console.debug(`QR scanner: no camera (${error instanceof Error ? error.message : String(error)})`);
      this.wantsCamera = false;
      this.showProblem(CAMERA_NEEDED, true);
      return;
    } finally {
      this.preparing = false;
    }
    // Left, or sent to the background, while the camera was being granted: let it go at once.
    if (app.scope.isDisposed || app.doc.visibilityState === 'hidden') {
      void app.platform.qr.stop();
      return;
    }
    this.cameraOn = true;
    this.footer.hidden = false;
    this.footer.classList.add('is-sliding-in');
  }

  private showProblem(message: string, canRetry: boolean): void {
    this.footer.hidden = true;
    this.prompt.hidden = true;
    this.app.byId('qr-camera-problem-text')!.textContent = message;
    this.app.byId('qr-camera-retry')!.hidden = !canRetry;
    this.problem.hidden = false;
  }

  private releaseCamera(): void {
    if (!this.cameraOn) return;
    this.cameraOn = false;
    void this.app.platform.qr.stop();
  }

  private visibilityChanged(): void {
    if (this.app.doc.visibilityState === 'hidden') {
      if (this.inProgress) this.readingComplete({ failure: 'the app went to the background' }, false);
      this.releaseCamera();
      this.footer.hidden = true;
    } else if (this.wantsCamera && !this.cameraOn && !this.preparing) {
      void this.prepare();
    }
  }

  /**
   * While a code is awaited the page is see-through down to the document, so that a preview drawn
   * behind the web view (the phone's scanner) shows as well as the one behind the page (the browser's).
   */
  private showThrough(on: boolean): void {
    this.screen.classList.toggle('is-scanning', on);
    this.app.doc.documentElement.classList.toggle('qr-see-through', on);
  }

  private scanTapped(): void {
    if (this.inProgress) {
      this.app.toast.show(SCANNING_IN_PROGRESS);
      return;
    }
    if (!this.cameraOn) return;
    this.inProgress = true;
    this.prompt.hidden = true;
    this.showThrough(true);
  }

  private codeRead(text: string): void {
    if (this.inProgress) this.readingComplete({ text }, true);
  }

  /** The camera stopped on its own: an awaited reading fails, and the camera is asked for again. */
  private cameraLost(error: Error): void {
    this.cameraOn = false;
    this.footer.hidden = true;
    if (this.inProgress) this.readingComplete({ failure: error.message }, true);
    void this.prepare();
  }

  private readingComplete(reading: Reading, tell: boolean): void {
    const { app } = this;
    this.inProgress = false;
    this.prompt.hidden = false;
    this.showThrough(false);
    if ('failure' in reading) {
      app.loader.hide();
      console.debug(`QR scanner: no reading (${reading.failure})`);
      if (tell) app.toast.show(SCAN_AGAIN);
      return;
    }
    app.loader.show();
    this.sendAttendance(reading.text);
  }

  /** The mark goes into the outbox before it is sent: kept on the phone, it is sent when the network returns. */
  private sendAttendance(text: string): void {
    const { app } = this;
    const target = { userName: text };
    const kept = (): void => app.toast.show(KEPT_ATTENDANCE_MESSAGE);
    this.nv.sendKept(
      {
        kind: 'attendance',
        operation: operations.UpdateAttendance,
        body: updateAttendanceBody(this.training, app.userData.CultureId, this.status.StatusId, target),
        subject: attendanceSubject(this.training, target),
      },
      {
        title: CAPTIONS.update,
        onAnswer: (answer, verdict) => {
          app.loader.hide();
          if (verdict === 'unread') {
            kept();
            return;
          }
          const toast = scanToast(answer, text, this.status);
          app.toast.show(toast.message, toast.background ?? undefined);
        },
        onKept: kept,
      },
    );
  }
}

export default defineScreen({
  pageName: 'zel_qr_code_scanner',
  markup,
  start: ({ app, nv }) => {
    const status = app.readRecord<AttendanceStatus>('trainingStatusToSend');
    const training = storedTraining(app);
    if (training) new QrScannerScreen(app, nv, training, status);
    else app.gotoPage('zel_training_listing', 'zel_qr_code_scanner');
    return undefined;
  },
});
