import './trainer.css';
import { operations } from '../../../../contract/operations.ts';
import type { Answer } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import { BodyScroll } from '../../shell/bodyScroll.ts';
import { type SafeHtml, sanitizeHtml, setHtml } from '../../shell/html.ts';
import { ListRest, rowsFilling } from '../../shell/listRest.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import { PullToRefresh } from '../../shell/pullToRefresh.ts';
import type { ScreenHooks } from '../../shell/screenTraits.ts';
import { defineScreen } from '../scaffold.ts';
import {
  ACKNOWLEDGED_TOAST,
  ackLook,
  acknowledgeBody,
  attendanceOf,
  CAPTIONS,
  type Employee,
  isSuccess,
  NO_EMPLOYEES,
  scannerStatusOf,
  statusNotSavedMessage,
  waitingChanges,
  waitingStatusOf,
} from './attendanceRules.ts';
import { ATTENDANCE_ROW_MIN_PX, employeeListMarkup, employeeRowsMarkup } from './attendanceView.ts';
import { storedTraining } from './selectedTraining.ts';
import { sendAttendanceChange, showNotice, showRefusal } from './trainerChrome.ts';
import markup from './trainingDetails.html?raw';
import type { Training } from './trainingRules.ts';

const REVEAL_MS = 120;
/** The rows below the first screenful go in this long after the reveal at the latest. */
const REST_LATEST_MS = 1000;
export const ATTENDANCE_REFUSED = 'The attendance could not be loaded.';

/** Plain text of markup the server sent: its tags neither show nor run. */
function plainText(app: LxApp, markup: unknown): string {
  const holder = app.doc.createElement('template');
  setHtml(holder, sanitizeHtml(markup ?? ''));
  return holder.content.textContent ?? '';
}

/** Marks a row's change as kept on the phone, waiting to be sent, or clears the mark. */
function markWaiting(select: HTMLSelectElement, waiting: boolean): void {
  const label = select.closest('.att-row')?.querySelector<HTMLElement>('.att-waiting');
  if (label) label.hidden = !waiting;
}

/** One training's attendance: a status per employee, the acknowledgement, the way to the scanner. */
class TrainingDetailsScreen {
  private employees: Employee[] = [];
  private readonly scroll: BodyScroll;
  private acknowledged = false;
  private readonly body: HTMLElement;
  private readonly list: HTMLElement;
  private readonly footer: HTMLElement;
  private readonly rest: ListRest;

  constructor(
    private readonly app: LxApp,
    private readonly nv: NvService,
    private readonly training: Training,
  ) {
    this.body = app.byId('section-body')!;
    this.scroll = new BodyScroll(this.body, app.scope);
    this.list = app.byId('employee_list')!;
    this.footer = app.byId('training-footer')!;
    this.rest = new ListRest(app.scope, REST_LATEST_MS);
    app.byId('top-heading')!.textContent = plainText(app, training.TrainingTitle);
    app.byId('secondary-heading')!.textContent = String(training.SessionCode ?? '');
    this.bindEvents();
    this.requestAttendance();
    new PullToRefresh(app, this.body, () => this.requestAttendance());
  }

  /** Changes sent in the background: the list is read again, so it shows what the server now holds. */
  get hooks(): ScreenHooks {
    return { outboxChanged: () => this.requestAttendance() };
  }

  private bindEvents(): void {
    const { app } = this;
    app.scope.listen(this.list, 'change', (event) => {
      const select = event.target;
      if (select instanceof HTMLSelectElement && select.classList.contains('att-status'))
        this.statusChosen(select);
    });
    app.onClick('ack-btn', () => this.acknowledge());
    // The recorded previous page stays: back from here still leads to the listing after the scanner.
    app.onClick('qr-scan-btn', () => app.gotoPage('zel_qr_code_scanner'));
  }

  private requestAttendance(): void {
    this.nv.call(
      operations.GetAttendance,
      {
        TrainingId: String(this.training.TrainingId ?? ''),
        SessionId: String(this.training.SessionId ?? ''),
        pagenumber: -1,
      },
      (answer) => this.attendanceAnswered(answer),
      { title: CAPTIONS.attendance },
    );
  }

  private attendanceAnswered(answer: Answer): void {
    const { app } = this;
    const record = attendanceOf(answer);
    if (!record) {
      showRefusal(this.app, this.list, answer, ATTENDANCE_REFUSED, () => this.requestAttendance());
      return;
    }
    const employees = Array.isArray(record.EmployeeList) ? record.EmployeeList : [];
    if (employees.length === 0) {
      showNotice(this.app, this.list, NO_EMPLOYEES, {
        label: 'Back to Trainings',
        id: 'notice-trainings',
        go: () => this.app.byId('back-btn')?.click(),
      });
      app.loader.hide();
      this.body.hidden = false;
      return;
    }
    this.employees = employees;
    const statuses = Array.isArray(record.AttendanceStatusList) ? record.AttendanceStatusList : [];
    const scannerStatus = scannerStatusOf(statuses);
    if (scannerStatus) app.writeRecord('trainingStatusToSend', scannerStatus);
    this.scroll.scrollTo(0);
    // The rows the phone's screen holds now, the rest once the list shows. The screen's height is
    // read without laying the page out, which the window's is not.
    const first = rowsFilling(window.screen.height, ATTENDANCE_ROW_MIN_PX);
    setHtml(this.list, employeeListMarkup(employeeRowsMarkup(employees, statuses, 0, first)));
    const rows = this.list.querySelector('.att-list')!;
    this.prepareRows(rows);
    if (employees.length > first)
      this.rest.hold(() => rows.append(this.preparedRows(employeeRowsMarkup(employees, statuses, first))));
    this.acknowledged = record.IsAcknowledgeAttendance === true;
    this.showAckLook();
    app.scope.setTimeout(() => {
      app.loader.hide();
      this.body.hidden = false;
      this.footer.hidden = false;
      this.footer.classList.add('is-sliding-in');
      this.rest.start();
    }, REVEAL_MS);
  }

  /**
   * Sends the chosen status, kept in the outbox until the server has it. A refusal is told to the
   * trainer and the row goes back to the status the server still holds: a drop-down never shows a
   * status that was refused. A change kept on the phone shows, marked as waiting.
   */
  private statusChosen(select: HTMLSelectElement): void {
    const { app } = this;
    const value = select.value;
    if (value === '') return;
    const employee = this.employees[Number(select.dataset.index)];
    if (!employee) return;
    sendAttendanceChange(
      app,
      this.nv,
      { training: this.training, status: value, target: { employeeId: employee.EmployeeId } },
      {
        answered: (answer, verdict) => {
          markWaiting(select, false);
          if (verdict === 'confirmed') {
            select.dataset.saved = value;
            return;
          }
          select.value = select.dataset.saved ?? '';
          app.toast.show(statusNotSavedMessage(employee.EmployeeName, answer));
        },
        kept: () => markWaiting(select, true),
      },
    );
  }

  private acknowledge(): void {
    const { app } = this;
    this.nv.call(
      operations.AcknowledgeAttendance,
      acknowledgeBody(this.training, this.acknowledged),
      (answer) => {
        app.loader.hide();
        if (!isSuccess(answer)) return;
        this.acknowledged = !this.acknowledged;
        this.showAckLook();
        app.toast.show(ACKNOWLEDGED_TOAST);
      },
      { title: CAPTIONS.acknowledge },
    );
  }

  /**
   * Each drop-down under `root` keeps the status the server holds, to go back to when a change is
   * refused; a change still waiting in the outbox shows instead, marked as waiting.
   */
  private prepareRows(root: ParentNode): void {
    const changes = waitingChanges(this.nv.outbox.waiting(this.app.userData), this.training);
    for (const select of root.querySelectorAll<HTMLSelectElement>('select.att-status')) {
      select.dataset.saved = select.value;
      const employee = this.employees[Number(select.dataset.index)];
      const waiting = employee ? waitingStatusOf(employee, changes) : null;
      if (waiting === null) continue;
      select.value = String(waiting);
      markWaiting(select, true);
    }
  }

  /** Rows made from `markup`, prepared; rows already shown keep theirs. */
  private preparedRows(markup: SafeHtml): DocumentFragment {
    const holder = this.app.doc.createElement('template');
    setHtml(holder, markup);
    this.prepareRows(holder.content);
    return holder.content;
  }

  private showAckLook(): void {
    const look = ackLook(this.acknowledged);
    const button = this.app.byId('ack-btn')!;
    this.app.byId('ack-label')!.textContent = look.label;
    button.classList.toggle('is-acknowledged', look.colour !== null);
    button.style.color = look.colour ?? '';
  }
}

export default defineScreen({
  pageName: 'zel_training_details',
  leadsTo: ['zel_qr_code_scanner', 'zel_training_listing'],
  markup,
  sizedBody: true,
  start: ({ app, nv }) => {
    const training = storedTraining(app);
    if (training) return new TrainingDetailsScreen(app, nv, training).hooks;
    app.gotoPage('zel_training_listing', 'zel_training_details');
    return undefined;
  },
});
