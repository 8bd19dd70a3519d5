import './trainer.css';
import type { Answer } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import { BodyScroll } from '../../shell/bodyScroll.ts';
import { sanitizeHtml, setHtml } from '../../shell/html.ts';
import type { LxApp } from '../../shell/lxApp.ts';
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
  updateAttendanceBody,
} from './attendanceRules.ts';
import { employeeRowsMarkup } from './attendanceView.ts';
import { storedTraining } from './selectedTraining.ts';
import { showNotice, showRefusal } from './trainerChrome.ts';
import markup from './trainingDetails.html?raw';
import type { Training } from './trainingRules.ts';

const REVEAL_MS = 120;
export const ATTENDANCE_REFUSED = 'The attendance could not be loaded.';

/** Plain text of markup the server sent: its tags neither show nor run. */
function plainText(app: LxApp, markup: unknown): string {
  const holder = app.doc.createElement('template');
  setHtml(holder, sanitizeHtml(markup ?? ''));
  return holder.content.textContent ?? '';
}

/** One training's attendance: a status per employee, the acknowledgement, the way to the scanner. */
class TrainingDetailsScreen {
  private employees: Employee[] = [];
  private readonly scroll: BodyScroll;
  private acknowledged = false;
  private readonly body: HTMLElement;
  private readonly list: HTMLElement;
  private readonly footer: HTMLElement;

  constructor(
    private readonly app: LxApp,
    private readonly nv: NvService,
    private readonly training: Training,
  ) {
    this.body = app.byId('section-body')!;
    this.scroll = new BodyScroll(this.body, app.scope);
    this.list = app.byId('employee_list')!;
    this.footer = app.byId('training-footer')!;
    app.byId('top-heading')!.textContent = plainText(app, training.TrainingTitle);
    app.byId('secondary-heading')!.textContent = String(training.SessionCode ?? '');
    this.bindEvents();
    this.requestAttendance();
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
    this.nv.execReq(
      'GetAttendance',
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
      showNotice(this.app, this.list, NO_EMPLOYEES);
      app.loader.hide();
      this.body.hidden = false;
      return;
    }
    this.employees = employees;
    const statuses = Array.isArray(record.AttendanceStatusList) ? record.AttendanceStatusList : [];
    const scannerStatus = scannerStatusOf(statuses);
    if (scannerStatus) app.writeRecord('trainingStatusToSend', scannerStatus);
    this.scroll.scrollTo(0);
    setHtml(this.list, employeeRowsMarkup(employees, statuses));
    for (const select of this.list.querySelectorAll<HTMLSelectElement>('select.att-status'))
      select.dataset.saved = select.value;
    this.acknowledged = record.IsAcknowledgeAttendance === true;
    this.showAckLook();
    app.scope.setTimeout(() => {
      app.loader.hide();
      this.body.hidden = false;
      this.footer.hidden = false;
      this.footer.classList.add('is-sliding-in');
    }, REVEAL_MS);
  }

  /**
   * Sends the chosen status. A refusal is told to the trainer and the row goes back to the status the
   * server still holds: a drop-down must never show a status that was not saved.
   */
  private statusChosen(select: HTMLSelectElement): void {
    const { app } = this;
    const value = select.value;
    if (value === '') return;
    const employee = this.employees[Number(select.dataset.index)];
    if (!employee) return;
    this.nv.execReq(
      'UpdateAttendance',
      updateAttendanceBody(this.training, app.userData.CultureId, value, { employeeId: employee.EmployeeId }),
      (answer) => {
        app.loader.hide();
        if (isSuccess(answer)) {
          select.dataset.saved = value;
          return;
        }
        select.value = select.dataset.saved ?? '';
        app.toast.show(statusNotSavedMessage(employee.EmployeeName, answer));
      },
      { title: CAPTIONS.update, get: false },
    );
  }

  private acknowledge(): void {
    const { app } = this;
    this.nv.execReq(
      'AcknowledgeAttendance',
      acknowledgeBody(this.training, this.acknowledged),
      (answer) => {
        app.loader.hide();
        if (!isSuccess(answer)) return;
        this.acknowledged = !this.acknowledged;
        this.showAckLook();
        app.toast.show(ACKNOWLEDGED_TOAST);
      },
      { title: CAPTIONS.acknowledge, get: false },
    );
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
  markup,
  sizedBody: true,
  start: ({ app, nv }) => {
    const training = storedTraining(app);
    if (training) new TrainingDetailsScreen(app, nv, training);
    else app.gotoPage('zel_training_listing', 'zel_training_details');
    return undefined;
  },
});
