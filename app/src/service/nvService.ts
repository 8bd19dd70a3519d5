import type { BackgroundOperation, Operation, RequestOf } from '../../../contract/operations.ts';
import { wirePrompts } from '../shell/components.ts';
import { CONTENT_LINK_ATTR } from '../shell/html.ts';
import type { LxApp } from '../shell/lxApp.ts';
import { mobileOsOf } from '../shell/mobileOs.ts';
import type { LoginSet } from '../shell/records.ts';
import type { Answer, AnswerCallback } from './answer.ts';
import { HardwareBack, isShown, pressBackArrow } from './backActions.ts';
import { deviceReady, fullScreenChange } from './deviceEvents.ts';
import { DurableStore } from './durableStore.ts';
import { fillLeftMenu, showWaiting, wireLeftMenu } from './leftMenu.ts';
import {
  NO_ROOM_MESSAGE,
  Outbox,
  type OutboxDraft,
  type Verdict,
  verdictOf,
  waitingLines,
} from './outbox.ts';
import { OutboxFlusher } from './outboxFlush.ts';
import type { CallRequest } from './request.ts';
import {
  type AheadRequest,
  type QuietOutcome,
  RequestClient,
  type RequestOptions,
  type RequestParams,
} from './requestClient.ts';
import { UserRoleManager } from './roles.ts';

/** A screen starts sending the outbox this long after it starts, once its own first request is out. */
const OUTBOX_START_DELAY_MS = 1000;

export interface ServiceOptions {
  /** Default true; false on the screens before sign-in, where no user's sign-in can send it. */
  sendsOutbox?: boolean;
}

/** A request kept in the outbox, as its screen sees it. */
export interface KeptRequest {
  /** Sends the same entry again, in the foreground, with the same handling. */
  resend(): void;
}

/** What a screen keeps in the outbox: the operation and its body, and what the entry is about. */
export interface KeptDraft<O extends BackgroundOperation> extends Omit<OutboxDraft, 'api' | 'body'> {
  operation: O;
  body: RequestOf<O>;
}

export interface KeptOptions {
  title: string;
  /** What the answer means for the entry; by default the envelope's `errorCode`. */
  judge?: (answer: Answer) => Verdict;
  /** The answer: confirmed and refused entries have left the outbox, an unread one stays. */
  onAnswer(answer: Answer, verdict: Verdict, request: KeptRequest): void;
  /** Cancel on the retry panel: the entry stays in the outbox for later. */
  onKept(): void;
}

/**
 * The screen's service, under the names every screen knows. It starts what all screens share and hands
 * the work to its rooms: the request client, the left menu, the back rules, the device events.
 */
export class NvService {
  readonly roles: UserRoleManager;
  readonly durable: DurableStore;
  readonly outbox: Outbox;
  private readonly client: RequestClient;
  private readonly hardwareBack: HardwareBack;
  /** Outbox entries this screen is sending in the foreground, which the background round leaves alone. */
  private readonly sending = new Set<string>();
  private readonly flusher: OutboxFlusher;

  constructor(
    private readonly app: LxApp,
    options: ServiceOptions = {},
  ) {
    app.forDev = app.config.forDev;
    app.url = app.forDev ? app.config.testApiUrl : app.config.apiUrl;
    app.ApiMajorVersion = 1;
    this.client = new RequestClient(app);
    this.durable = new DurableStore(app);
    this.outbox = new Outbox(this.durable);
    this.flusher = new OutboxFlusher(app, this.client, this.outbox, this.durable, this.sending, (message) => {
      this.showWaiting();
      app.toast.show(message);
      app.hooks.outboxChanged?.();
    });
    this.hardwareBack = new HardwareBack(app);
    this.roles = new UserRoleManager(app, this.client);
    app.mobileOs = mobileOsOf(app.platform.device.userAgent());
    this.insertToast();
    this.assignEvents();
    const stored = app.dbGet('loginSet');
    if (stored !== null) app.userData = app.readRecord<LoginSet>('loginSet');
    if (app.byId('left-side-menu')) {
      fillLeftMenu(app, this.roles);
      this.showWaiting();
    }
    if (app.mobileOs === 'ios') {
      const inset = app.platform.device.safeAreaTop();
      if (inset > 0) app.root.style.paddingTop = `${inset}px`;
    }
    if (options.sendsOutbox !== false) this.startOutbox();
  }

  /** What the user's last screen could not say, then a round when the screen starts, the network returns or the app resumes. */
  private startOutbox(): void {
    const { app } = this;
    const notices = this.outbox.takeNotices(app.userData);
    if (notices.length > 0) app.toast.show(notices.join(' '));
    app.scope.setTimeout(() => this.flushOutbox(), OUTBOX_START_DELAY_MS);
    app.scope.own(app.platform.network.onOnline(() => this.flushOutbox()));
    app.scope.own(app.platform.device.onResume(() => this.flushOutbox()));
  }

  /** Sends what waits for the signed-in user, when the device reports a connection. */
  flushOutbox(): void {
    if (this.app.platform.network.connectionType() === 'none') return;
    this.flusher.flush();
  }

  /** The left menu's count of what waits to be sent. */
  showWaiting(): void {
    showWaiting(this.app, waitingLines(this.outbox.waiting(this.app.userData)));
  }

  /**
   * Stores the draft in the outbox, then sends it in the foreground: confirmed or refused by the
   * server it leaves the outbox; given up on the retry panel, or answered by something that is not
   * the server, it stays for a later round.
   */
  sendKept<O extends BackgroundOperation>(draft: KeptDraft<O>, options: KeptOptions): void {
    const { app } = this;
    const { operation, body, ...about } = draft;
    const entry = this.outbox.add(
      { ...about, api: operation.name, body: JSON.stringify(body) },
      app.userData,
    );
    if (!entry) app.toast.show(NO_ROOM_MESSAGE);
    const judge = options.judge ?? verdictOf;
    const settle = (): void => {
      if (entry) this.sending.delete(entry.id);
    };
    const send = (): void => {
      if (entry) this.sending.add(entry.id);
      this.client.call(
        operation,
        // A background operation is a POST, whose request is its body as the contract has it.
        body as CallRequest<O>,
        (answer) => {
          settle();
          const verdict = judge(answer);
          if (verdict !== 'unread' && entry) this.outbox.remove(entry.id);
          if (verdict === 'confirmed' && draft.journalKey) this.durable.removeJournal(draft.journalKey);
          this.showWaiting();
          options.onAnswer(answer, verdict, { resend: send });
        },
        {
          title: options.title,
          onCancel: () => {
            settle();
            this.showWaiting();
            options.onKept();
          },
        },
      );
    };
    send();
  }

  /** A request the user never waits on (see `RequestClient.sendQuiet`). */
  sendQuiet<O extends BackgroundOperation>(operation: O, body: RequestOf<O>): Promise<QuietOutcome> {
    return this.client.sendQuiet(operation, JSON.stringify(body));
  }

  /**
   * Read from the client on each access, so a caller sees the current value and not one kept from
   * construction.
   */
  get curReqParams(): RequestParams | null {
    return this.client.curReqParams;
  }

  get curMethod(): RequestClient['curMethod'] {
    return this.client.curMethod;
  }

  get isBackground(): boolean {
    return this.client.isBackground;
  }

  get allowBackButton(): boolean {
    return this.hardwareBack.allowBackButton;
  }

  /** Reads `data-<key>` of an element. */
  _GetData(el: Element, key: string): string | null {
    // An absent attribute gives null, which the top menu button treats differently from the text
    // `false`.
    return el.getAttribute(`data-${key}`);
  }

  /** Writes `data-<key>` of an element. */
  _SetData(el: Element, key: string, value: unknown): void {
    // Everything is stored as text: `false` becomes `'false'`, the form `toggleTop` compares with,
    // and null becomes `'null'` instead of removing the attribute.
    el.setAttribute(`data-${key}`, String(value));
  }

  /** Sends `request` to the operation, with the overlay, Retry and sign-out of `RequestClient.call`. */
  call<O extends Operation>(
    operation: O,
    request: CallRequest<O>,
    callBack: AnswerCallback,
    options?: RequestOptions,
  ): void {
    this.client.call(operation, request, callBack, options);
  }

  /** A request whose turn comes in a later step; its answer waits for `use` (see `AheadRequest`). */
  sendAhead<O extends Operation>(
    operation: O,
    request: CallRequest<O>,
    options?: RequestOptions,
  ): AheadRequest {
    return this.client.sendAhead(operation, request, options);
  }

  retry(): void {
    this.client.retry();
  }

  processLogOut(data: Answer): void {
    this.client.processLogOut(data);
  }

  onBackPress(): void {
    this.hardwareBack.onBackPress();
  }

  /**
   * The bare name in the body is the imported function, not this method, so the call does not
   * recurse.
   */
  fullScreenChange(): void {
    fullScreenChange(this.app);
  }

  private insertToast(): void {
    const { doc } = this.app;
    // A toast already in the page is kept, which avoids a second element with the same id.
    if (doc.getElementById('toast')) return;
    this.app.root.insertAdjacentHTML('afterbegin', this.app.getGlobalComponent('toast'));
  }

  /** Wires the handlers every screen shares; a menu's group only when that menu is on the screen. */
  assignEvents(): void {
    const { app } = this;
    const { doc, scope } = app;
    const on = (id: string, fn: (event: Event) => void): void => app.onClick(id, fn);

    if (doc.getElementById('left-side-menu')) wireLeftMenu(app, this.client);

    if (doc.getElementById('right-side-menu')) {
      on('right-menu-bg-btn', () => app.rightMenu.hide());
      on('filter-btn', () => {
        // A screen whose first list is still on its way says so through its hook.
        if (app.hooks.isFirstRequestCompleted?.() === false) return;
        if (app.rightMenu.isVisible) app.rightMenu.hide();
        else app.rightMenu.show();
      });
    }

    if (doc.getElementById('top-side-menu')) {
      on('top-menu-bg-btn', () => app.topMenu.hide());
      const toggleTop = (event: Event): void => {
        const target = event.currentTarget as HTMLElement;
        if (this._GetData(target, 'enabled') === 'false') return;
        if (app.topMenu.isVisible) app.topMenu.hide();
        else app.topMenu.show();
      };
      on('top-menu-btn', toggleTop);
      on('topMenuBt', toggleTop);
      scope.listen(doc, 'click', (event) => {
        const entry = (event.target as Element | null)?.closest<HTMLElement>('.evt_changeSession');
        if (!entry) return;
        app.topMenu.hide(true);
        app.hooks.onTopMenuSessionClick?.(entry);
      });
    }

    // A link in server content opens in the in-app browser: the app's own page never navigates away.
    scope.listen(doc, 'click', (event) => {
      const link = (event.target as Element | null)?.closest<HTMLAnchorElement>(`a[${CONTENT_LINK_ATTR}]`);
      if (!link) return;
      event.preventDefault();
      app.inAppBrowser.launch(link.href);
    });

    on('back-btn', () => pressBackArrow(app));
    this.wireFormFields();
    wirePrompts(app);

    on('loaderMainBt1', () => this.retry());
    on('loaderMainBt2', () => this.client.cancel());

    scope.own(app.platform.device.onReady(() => deviceReady(app, () => this.onBackPress())));
  }

  private wireFormFields(): void {
    const { app } = this;
    const { doc, scope } = app;
    scope.listen(doc, 'input', (event) => {
      // The search for the mark starts at the field's parent, so a marked wrapper wins over a mark
      // on the field itself. If both carry it, one input event clears just the wrapper.
      const field = (event.target as Element | null)?.closest('.form-control');
      const marked =
        field?.parentElement?.closest('.invalidInput') ??
        (field?.classList.contains('invalidInput') ? field : null);
      // Typing in an unmarked field leaves an open alert alone.
      if (!marked) return;
      marked.classList.remove('invalidInput');
      app.alertBox.hide();
    });
    scope.listen(doc, 'keydown', (event) => {
      if (event.key !== 'Enter') return;
      const active = doc.activeElement;
      // Enter still presses a focused button; in a field it never submits or breaks the line.
      if (active instanceof HTMLButtonElement || active instanceof HTMLAnchorElement) return;
      // Comes before the field test, so Enter's default action is also stopped when focus is on
      // something that is not a form field.
      event.preventDefault();
      if (!(active instanceof HTMLElement) || !active.classList.contains('form-control')) return;
      // Collected on each press, so the order follows the page as it is now. With three fields and
      // focus on the last, index 3 is undefined and the field merely loses focus. A hidden or
      // disabled next field ends the move too; the one after it is not tried.
      const fields = [...doc.querySelectorAll<HTMLElement>('.form-control')];
      const next = fields[fields.indexOf(active) + 1];
      active.blur();
      if (next && isShown(next) && !next.hasAttribute('disabled')) next.focus();
    });
  }
}
