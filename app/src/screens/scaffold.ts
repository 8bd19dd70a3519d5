/**
 * The start-up every screen repeats, in one place and in this order:
 *
 *   1. `prepare`: changes to the markup that the shared wiring must see (a menu button turned into a back arrow);
 *   2. `chrome`: the shared components the screen uses go on the page (left menu, top menu, prompts,
 *      message box, guide, markup of its own such as a drawer);
 *   3. the page's service (`NvService`) starts: it wires whatever chrome is there and loads the user;
 *   4. `start`: the screen's own start-up (its controller and view); what it returns are its hooks,
 *      handed to the shell (`app.hooks`), so no shared code asks which screen it is on;
 *   5. `sizedBody`: the screen body fills the window below the header; the page's layout sizes it (a
 *      column as tall as the window), so no start-up or resize reads the layout for it.
 *
 * A screen file ends with `export default defineScreen({ pageName, markup, chrome, sizedBody, start })`,
 * plus what only it knows of its place in the app (`ScreenTraits`): where it usually leads, its back
 * steps, its status bar and orientation needs. The registry (`registry.ts`) lists it by its page name.
 */
import { NvService } from '../service/nvService.ts';
import type { LxApp } from '../shell/lxApp.ts';
import { loadPicturesAhead, picturesIn } from '../shell/pictures.ts';
import type { IdleLater } from '../shell/scope.ts';
import type { ScreenModule } from '../shell/screenHost.ts';
import type { PageName, ScreenHooks, ScreenTraits } from '../shell/screenTraits.ts';

/** A confirmation prompt: its question, the confirming button and the one that closes it. */
export interface PromptParts {
  id: string;
  question: string;
  confirmId: string;
  confirmLabel: string;
  cancelId: string;
  cancelLabel: string;
}

/** The shared components a screen puts on the page before its service starts. */
export interface ChromeParts {
  leftMenu?: boolean;
  /** The top (session) menu goes right after the element with this id. */
  topMenuAfter?: string;
  /** The message box at the end of `section-body`. */
  messageBox?: boolean;
  prompts?: readonly PromptParts[];
  /** The frame of the proficiency guide, whose body the screen fills. */
  guide?: boolean;
  /** Markup of the screen's own appended to the page (a drawer, say). */
  extra?: readonly string[];
}

export interface ScreenContext {
  app: LxApp;
  nv: NvService;
}

export interface ScreenDefinition extends ScreenTraits {
  pageName: PageName;
  markup: string;
  prepare?(app: LxApp): void;
  chrome?: ChromeParts;
  /** A screen of the signed-out user (sign-in, sign-up): what waits in the outbox waits for a sign-in. */
  beforeSignIn?: boolean;
  /** The screen is a window-high column: its header, then `section-body` taking the rest. */
  sizedBody?: boolean;
  start(context: ScreenContext): ScreenHooks | undefined;
  /** Pictures its lists show, loaded with the pictures of its markup when the screen is loaded ahead. */
  pictures?: readonly string[];
  /**
   * Work the screen can do before it opens (a typesetter warmed up), in idle time once loaded ahead;
   * what does not fit in one idle moment goes on in `later`.
   */
  ahead?(later: IdleLater): void;
}

/** Puts the chrome named in `parts` on the page. */
export function insertChrome(app: LxApp, parts: ChromeParts): void {
  if (parts.messageBox)
    app.byId('section-body')?.insertAdjacentHTML('beforeend', app.getGlobalComponent('messageBox'));
  if (parts.leftMenu) app.root.insertAdjacentHTML('afterbegin', app.getGlobalComponent('leftSideMenu'));
  if (parts.topMenuAfter)
    app.byId(parts.topMenuAfter)?.insertAdjacentHTML('afterend', app.getGlobalComponent('topSideMenu'));
  // What closes the page goes in as one piece: each insertion sets up a parser of its own.
  const closing = [
    ...(parts.extra ?? []),
    ...(parts.prompts ?? []).map((p) =>
      app.getGlobalComponent('prompt', p.id, [
        p.question,
        p.confirmId,
        p.confirmLabel,
        p.cancelId,
        p.cancelLabel,
      ]),
    ),
    ...(parts.guide ? [app.getGlobalComponent('guide')] : []),
  ];
  if (closing.length > 0) app.root.insertAdjacentHTML('beforeend', closing.join(''));
}

/** The class that makes a screen a window-high column: its header, then `section-body` taking the rest. */
export const SIZED_SCREEN_CLASS = 'lx-sized-screen';

/** A screen module whose start-up runs the steps above. */
export function defineScreen(definition: ScreenDefinition): ScreenModule {
  const { pageName, markup, leadsTo, hardwareBack, backArrow, pictureUnderStatusBar, contentMayTurn } =
    definition;
  return {
    pageName,
    markup,
    leadsTo,
    hardwareBack,
    backArrow,
    pictureUnderStatusBar,
    contentMayTurn,
    ahead(later) {
      loadPicturesAhead(document, [...picturesIn(markup), ...(definition.pictures ?? [])]);
      definition.ahead?.(later);
    },
    start(app) {
      definition.prepare?.(app);
      if (definition.chrome) insertChrome(app, definition.chrome);
      if (definition.sizedBody) app.byId('section-body')?.parentElement?.classList.add(SIZED_SCREEN_CLASS);
      const nv = new NvService(app, { sendsOutbox: definition.beforeSignIn !== true });
      const hooks = definition.start({ app, nv });
      if (hooks) app.hooks = hooks;
    },
  };
}
