import './support.css';
import { setHtml } from '../../shell/html.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import type { PageChangeSet } from '../../shell/records.ts';
import { markInvalid } from '../../shell/validators.ts';
import { defineScreen } from '../scaffold.ts';
import {
  NOT_SENT_MESSAGE,
  type RequestField,
  type RequestForm,
  requestPrefill,
  requestProblem,
  trimRequest,
} from './requestRules.ts';
import markup from './supportRequest.html?raw';
import { TICKET_SUBMIT } from './supportRules.ts';
import { categoryOptionsMarkup } from './supportView.ts';
import { postCase } from './ticketPost.ts';

/** The questions screen follows a sent request after this long, and never before the post is done. */
export const LEAVE_DELAY_MS = 500;

/** Fields whose typing hides the message box. */
const TYPED_FIELDS: readonly RequestField[] = ['name', 'email', 'subject', 'description'];

/** The support request form: filled for a signed-in user, checked, posted as a case to the ticket service. */
class SupportRequestScreen {
  private readonly supportSet: PageChangeSet;
  private sending = false;
  private readonly category: HTMLSelectElement;

  constructor(private readonly app: LxApp) {
    this.supportSet = app.readRecord<PageChangeSet>('supportSet');
    this.category = app.byId<HTMLSelectElement>('category_selector')!;
    setHtml(this.category, categoryOptionsMarkup());
    this.prefill();
    this.bindEvents();
    app.loader.hide();
    app.byId('section-body')!.hidden = false;
  }

  private field(id: RequestField): HTMLInputElement | HTMLTextAreaElement {
    return this.app.byId<HTMLInputElement | HTMLTextAreaElement>(id)!;
  }

  private prefill(): void {
    const { app } = this;
    const filled = requestPrefill(app.userData, (text) => app.validate.Email(text));
    app.byId('usernameCont')!.hidden = !filled.showUserName;
    this.field('username').value = filled.userName;
    const lock = (id: RequestField, value: string, locked: boolean): void => {
      const input = this.field(id);
      input.value = value;
      input.readOnly = locked;
    };
    lock('name', filled.name, filled.nameLocked);
    lock('email', filled.email, filled.emailLocked);
  }

  private bindEvents(): void {
    const { app } = this;
    const hideMessage = (): void => app.alertBox.hide();
    for (const id of TYPED_FIELDS) app.scope.listen(this.field(id), 'input', hideMessage);
    app.scope.listen(this.category, 'change', hideMessage);
    app.onClick('submit_btn', () => void this.submitPressed());
    app.onClick('cancel_btn', () => app.gotoPage('support'));
  }

  private read(): RequestForm {
    return {
      userName: this.field('username').value,
      name: this.field('name').value,
      email: this.field('email').value,
      category: this.category.value,
      subject: this.field('subject').value,
      description: this.field('description').value,
    };
  }

  async submitPressed(): Promise<void> {
    const { app } = this;
    if (this.sending) return;
    if (app.connection.getConnection() === 'none') {
      app.connection.showStatus(false);
      return;
    }
    const form = trimRequest(this.read());
    const problem = requestProblem(form, (text) => app.validate.Email(text));
    if (problem) {
      markInvalid(this.field(problem.field));
      app.alertBox.show(problem.message, false);
      return;
    }
    app.alertBox.hide();
    app.loader.show();
    this.sending = true;
    const { scope } = app;
    const [reached] = await Promise.all([
      postCase(app.platform.http, app.config, form, scope.signal),
      new Promise<void>((resolve) => scope.setTimeout(resolve, LEAVE_DELAY_MS)),
    ]);
    if (scope.isDisposed) return;
    if (!reached) {
      // Nothing typed is lost: the form stays as it was for another try.
      this.sending = false;
      app.loader.hide();
      app.alertBox.show(NOT_SENT_MESSAGE, false);
      return;
    }
    this.supportSet.pageChange = TICKET_SUBMIT;
    app.writeRecord('supportSet', this.supportSet);
    app.gotoPage('support');
  }
}

export default defineScreen({
  pageName: 'support-submit-request',
  hardwareBack: { kind: 'open', page: 'support' },
  markup,
  chrome: { messageBox: true },
  sizedBody: true,
  start: ({ app }) => void new SupportRequestScreen(app),
});
