import type { PageView } from './pageView.ts';

/** The page as a menu sees it: the other menus too, so that opening one closes them. */
export interface MenuHost extends PageView {
  readonly menus: readonly { hide(force?: boolean): void }[];
}

/** The slide itself takes 350 ms (CSS); these leave it time to end before the next toggle. */
export const MENU_OPEN_MS = 600;
export const MENU_CLOSE_MS = 400;

interface MenuParts {
  wrapper: string;
  container: string;
  backdrop: string;
  /** The header control that opens the menu; it reports its state as aria-expanded. */
  toggle: string;
}

/**
 * One sliding menu. `is-open` gives wrapper and backdrop their opened size; `is-shown` slides the
 * part in and shows the backdrop (chrome.css). The timers are never cancelled: `transitEnd` is
 * what keeps calls from overlapping.
 */
abstract class SlidingMenu {
  transitEnd = true;
  timer: ReturnType<typeof setTimeout> | undefined;
  isVisible = false;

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
    for (const el of [wrapper, backdrop]) el?.classList.add('is-open');
    // Lay out the opened wrapper first, so the slide starts from the hidden position.
    void wrapper.offsetWidth;
    for (const el of [container, backdrop]) el?.classList.add('is-shown');
    this.setToggle(true);
    this.timer = app.scope.setTimeout(() => {
      this.transitEnd = true;
    }, MENU_OPEN_MS);
  }

  hide(forceHide?: boolean): void {
    const { app, parts } = this;
    const wrapper = app.byId(parts.wrapper);
    if (!wrapper || !this.isVisible || (!this.transitEnd && forceHide !== true)) return;
    this.transitEnd = forceHide === true;
    const container = app.byId(parts.container);
    const backdrop = app.byId(parts.backdrop);
    for (const el of [container, backdrop]) el?.classList.remove('is-shown');
    this.setToggle(false);
    this.timer = app.scope.setTimeout(() => {
      for (const el of [wrapper, backdrop]) el?.classList.remove('is-open');
      this.transitEnd = true;
      this.isVisible = false;
    }, MENU_CLOSE_MS);
  }

  protected setToggle(open: boolean): void {
    this.app.byId(this.parts.toggle)?.setAttribute('aria-expanded', String(open));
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
  constructor(app: MenuHost) {
    super(app, {
      wrapper: 'top-side-menu',
      container: 'top-side-menu-container',
      backdrop: 'top-menu-bg-btn',
      toggle: 'top-menu-btn',
    });
  }

  protected override setToggle(open: boolean): void {
    super.setToggle(open);
    this.app.byId('top-menu-btn')?.classList.toggle('is-up', open);
  }
}
