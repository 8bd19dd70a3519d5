import { sanitizeHtml, setHtml } from './html.ts';
import type { ModalFocus } from './modal.ts';
import type { PageView } from './pageView.ts';
import type { RecentSession } from './records.ts';

/** The page as a menu sees it: the other menus too, so that opening one closes them. */
export interface MenuHost extends PageView {
  readonly menus: readonly { hide(force?: boolean): void }[];
  readonly modal: ModalFocus;
}

/** The slide itself takes 350 ms (CSS); these leave it time to end before the next toggle. */
export const MENU_OPEN_MS = 600;
export const MENU_CLOSE_MS = 400;

const TOP_MENU_SESSIONS = 3;
/** A finger's reach, whatever the titles' own height. */
const TOP_ENTRY_MIN_PX = 44;
const TOP_ENTRY_PADDING_PX = 20;

interface MenuParts {
  wrapper: string;
  container: string;
  backdrop: string;
  /** The header control that opens the menu; it reports its state as aria-expanded. */
  toggle: string;
}

/**
 * One sliding menu. `is-open` gives wrapper and backdrop their opened size; `is-shown` slides the
 * part in and shows the backdrop (chrome.css). `transitEnd` keeps calls from overlapping; a forced
 * close may cut a movement short, so each movement cancels the timer of the one before, or an old
 * close would collapse a menu opened again since. While it opens, the part takes no tap
 * (`is-opening`): a quick second tap on the header button would land on the entry sliding in
 * under the finger. Open, the menu holds the focus (`ModalFocus`): the screen behind is inert until
 * it starts to close; closing, it is inert itself until it opens again.
 */
abstract class SlidingMenu {
  transitEnd = true;
  timer: ReturnType<typeof setTimeout> | undefined;
  isVisible = false;
  private readonly closing: (() => void)[] = [];

  constructor(
    protected readonly app: MenuHost,
    private readonly parts: MenuParts,
  ) {}

  show(): void {
    const { app, parts } = this;
    const wrapper = app.byId(parts.wrapper);
    if (!wrapper || !this.transitEnd) return;
    for (const menu of app.menus) if (menu !== this) menu.hide(true);
    this.transitEnd = false;
    this.isVisible = true;
    const container = app.byId(parts.container);
    const backdrop = app.byId(parts.backdrop);
    wrapper.inert = false;
    for (const el of [wrapper, backdrop]) el?.classList.add('is-open');
    // Lay out the opened wrapper first, so the slide starts from the hidden position.
    void wrapper.offsetWidth;
    for (const el of [container, backdrop]) el?.classList.add('is-shown');
    container?.classList.add('is-opening');
    this.setToggle(true);
    app.modal.hold({
      element: wrapper,
      beside: this.beside(wrapper),
      returnTo: app.byId(parts.toggle),
      close: () => this.hide(),
    });
    app.scope.clearTimeout(this.timer);
    this.timer = app.scope.setTimeout(() => {
      this.transitEnd = true;
      container?.classList.remove('is-opening');
    }, MENU_OPEN_MS);
  }

  /** `listener` runs each time the menu starts to close, however it was closed (button, backdrop, back). */
  onHide(listener: () => void): void {
    this.closing.push(listener);
  }

  hide(forceHide?: boolean): void {
    const { app, parts } = this;
    const wrapper = app.byId(parts.wrapper);
    if (!wrapper || !this.isVisible || (!this.transitEnd && forceHide !== true)) return;
    this.transitEnd = forceHide === true;
    const container = app.byId(parts.container);
    const backdrop = app.byId(parts.backdrop);
    for (const el of [container, backdrop]) el?.classList.remove('is-shown');
    container?.classList.remove('is-opening');
    this.setToggle(false);
    app.modal.release(wrapper);
    wrapper.inert = true;
    for (const listener of this.closing) listener();
    app.scope.clearTimeout(this.timer);
    this.timer = app.scope.setTimeout(() => {
      for (const el of [wrapper, backdrop]) el?.classList.remove('is-open');
      this.transitEnd = true;
      this.isVisible = false;
    }, MENU_CLOSE_MS);
  }

  protected setToggle(open: boolean): void {
    this.app.byId(this.parts.toggle)?.setAttribute('aria-expanded', String(open));
  }

  /** What stays usable while the menu is open: nothing but the menu itself, for a menu over the whole screen. */
  protected beside(_wrapper: HTMLElement): HTMLElement[] {
    return [];
  }
}

/** The main menu, sliding in from the left. */
export class LeftSideMenu extends SlidingMenu {
  constructor(app: MenuHost) {
    super(app, {
      wrapper: 'left-side-menu',
      container: 'left-side-menu-container',
      backdrop: 'left-menu-bg-btn',
      toggle: 'menu-btn',
    });
  }
}

/** The filter drawer, sliding in from the right. */
export class RightSideMenu extends SlidingMenu {
  constructor(app: MenuHost) {
    super(app, {
      wrapper: 'right-side-menu',
      container: 'right-side-menu-container',
      backdrop: 'right-menu-bg-btn',
      toggle: 'filter-btn',
    });
  }
}

/** The session switcher, dropping down under the header; its header arrow points the way it will move. */
export class TopSideMenu extends SlidingMenu {
  /** Entries filled since the menu last opened, not yet made as tall as each other. */
  private uneven: HTMLElement[] = [];

  constructor(app: MenuHost) {
    super(app, {
      wrapper: 'top-side-menu',
      container: 'top-side-menu-container',
      backdrop: 'top-menu-bg-btn',
      toggle: 'top-menu-btn',
    });
  }

  override show(): void {
    // Measured on the way in rather than at start-up or filling, so a screen lays nothing out for it.
    this.placeUnderHeader();
    this.evenOut();
    super.show();
  }

  /** Dropping from under the header, it leaves the header usable (its toggle closes it again). */
  protected override beside(wrapper: HTMLElement): HTMLElement[] {
    const header = wrapper.previousElementSibling;
    return header instanceof HTMLElement ? [header] : [];
  }

  /** The menu drops from the lower edge of the header it follows, tab strip and all. */
  private placeUnderHeader(): void {
    const wrapper = this.app.byId('top-side-menu');
    const header = wrapper?.previousElementSibling;
    if (wrapper && header)
      wrapper.style.setProperty('--lx-top-menu-offset', `${header.getBoundingClientRect().bottom}px`);
  }

  private evenOut(): void {
    const shown = this.uneven;
    this.uneven = [];
    if (shown.length === 0) return;
    const tallest = Math.max(TOP_ENTRY_MIN_PX, ...shown.map((entry) => entry.offsetHeight));
    for (const entry of shown) entry.style.height = `${tallest - TOP_ENTRY_PADDING_PX}px`;
  }

  protected override setToggle(open: boolean): void {
    super.setToggle(open);
    this.app.byId('top-menu-btn')?.classList.toggle('is-up', open);
  }

  /**
   * The session entries from the recent sessions: three at most, each carrying its course and
   * session ids, all as tall as the tallest (at least 44 px, less their 20 px of padding) once shown.
   */
  fillSessions(recent: readonly RecentSession[]): void {
    const entries = [
      ...this.app.doc.querySelectorAll<HTMLElement>('#top-side-menu .evt_changeSession'),
    ].slice(0, TOP_MENU_SESSIONS);
    entries.forEach((entry, i) => {
      entry.hidden = true;
      entry.style.height = '';
      const session = recent[i];
      if (!session) return;
      setHtml(entry, sanitizeHtml(session.CourseTitle ?? ''));
      entry.dataset.courseid = String(session.CourseId ?? '');
      entry.dataset.sessionid = String(session.SessionId ?? '');
      entry.hidden = false;
    });
    this.uneven = entries.filter((entry) => !entry.hidden);
    if (this.isVisible) this.evenOut();
  }
}
