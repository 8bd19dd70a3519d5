import { html, type SafeHtml, sanitizeHtml } from './html.ts';
import { icon as lineIcon } from './icon.ts';
import { LAYER_CLOSED_EVENT, type ModalFocus } from './modal.ts';
import type { PageView } from './pageView.ts';

/**
 * Gives an icon a common class and one of its own, so 'help' gets "lx-icon lx-icon-help" and
 * styles can address either.
 */
const icon = (name: string, shapes: SafeHtml): SafeHtml => lineIcon(`lx-icon lx-icon-${name}`, shapes);

/**
 * Built once at load and reused in the templates below; as `SafeHtml` the icons are interpolated
 * without being escaped.
 */
const ICONS = Object.freeze({
  profile: icon('profile', html`<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>`),
  courses: icon(
    'courses',
    html`<path d="M4 5.5C4 4.7 4.7 4 5.5 4H11v16H5.5A1.5 1.5 0 0 1 4 18.5z"/><path d="M20 5.5c0-.8-.7-1.5-1.5-1.5H13v16h5.5c.8 0 1.5-.7 1.5-1.5z"/>`,
  ),
  training: icon(
    'training',
    html`<path d="M2 9l10-5 10 5-10 5z"/><path d="M6 11v5c0 1.7 2.7 3 6 3s6-1.3 6-3v-5"/><path d="M22 9v6"/>`,
  ),
  help: icon(
    'help',
    html`<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6"/><path d="M12 17.2v.1"/>`,
  ),
  logout: icon('logout', html`<path d="M10 4H5v16h5"/><path d="M15 8l4 4-4 4"/><path d="M19 12H9"/>`),
  warning: icon('warning', html`<path d="M12 3.5L2.5 20h19z"/><path d="M12 10v4.5"/><path d="M12 17.3v.1"/>`),
});

/** The cancel buttons of prompts, closed by the delegated handler of `wirePrompts`. */
const DISMISS = 'lx-modal-dismiss';

/**
 * Box and heading each carry their own `hidden`, so revealing the box alone still leaves the
 * heading out of view.
 */
const messageBox = (): SafeHtml =>
  html`<div id="msg-box" class="lx-msg-box msg-failure" role="alert" hidden>
  ${ICONS.warning}
  <div class="lx-msg-text"><h2 class="lx-msg-heading" hidden></h2><p></p></div>
</div>`;

const leftSideMenu = (): SafeHtml =>
  html`<div id="left-side-menu" class="lx-side-menu lx-left-menu">
  <div id="left-side-menu-container" class="lx-menu-panel" role="dialog" aria-modal="true" aria-label="Main menu">
    <button id="menu-profile-btn" type="button" class="lx-menu-profile">
      <img id="menu-profile-pic" src="images/avatar1.jpg" alt="Profile picture" width="120" height="120">
      <span class="menu-user-name"></span>
      <span class="menu-user-role"></span>
    </button>
    <ul class="lx-menu-list">
      <li><button id="menu-profile-btn1" type="button" class="lx-menu-entry">${ICONS.profile}<span class="menu-label">Profile</span></button></li>
      <li><button id="menu-courses-btn" type="button" class="lx-menu-entry">${ICONS.courses}${ICONS.training}<span class="menu-label">Courses</span></button></li>
      <li><button id="menu-help-btn" type="button" class="lx-menu-entry">${ICONS.help}<span class="menu-label">Help</span></button></li>
      <li id="menu-change-role" class="lx-menu-role" hidden></li>
      <li><button id="menu-logout-btn" type="button" class="lx-menu-entry">${ICONS.logout}<span class="menu-label">Logout</span></button></li>
    </ul>
    <p id="menu-outbox" class="lx-menu-outbox" role="status" hidden></p>
    <div id="tenantLogo" class="lx-tenant-logo" hidden><img id="logo" alt="Organisation logo" height="70"></div>
  </div>
  <button id="left-menu-bg-btn" type="button" class="lx-menu-backdrop" aria-label="Close menu" tabindex="-1"></button>
</div>`;

/** `array`: message (markup), confirm id, confirm label, cancel id, cancel label. */
const prompt = (id: string, array: readonly string[]): SafeHtml => {
  // Meaning goes by position, and a short array leaves the remaining parts empty: with three
  // entries the cancel button has neither id nor label.
  const [message = '', confirmId = '', confirmLabel = '', cancelId = '', cancelLabel = ''] = array;
  // Only the message may carry formatting, so it passes through `sanitizeHtml`; ids and labels are
  // escaped as plain text. The cancel button has the `DISMISS` class and closes through
  // `wirePrompts`, while the confirm button does not, so its own handler must close the dialog.
  return html`<div id="${id}" class="lx-modal lx-prompt" role="dialog" aria-modal="true" aria-labelledby="${id}-message">
  <div class="lx-modal-backdrop"></div>
  <div class="lx-modal-dialog" tabindex="-1">
    <div id="${id}-message" class="lx-modal-message">${sanitizeHtml(message)}</div>
    <div class="lx-modal-buttons">
      <button id="${confirmId}" type="button" class="btn btn-warning btn-sm">${confirmLabel}</button>
      <button id="${cancelId}" type="button" class="btn btn-plain btn-sm ${DISMISS}">${cancelLabel}</button>
    </div>
  </div>
</div>`;
};

const topSideMenu = (): SafeHtml => {
  const session = html`<li><button type="button" class="lx-top-entry evt_changeSession" hidden></button></li>`;
  return html`<div id="top-side-menu" class="lx-top-menu">
  <button id="top-menu-bg-btn" type="button" class="lx-menu-backdrop" aria-label="Close session menu" tabindex="-1"></button>
  <div id="top-side-menu-container" class="lx-menu-panel" role="dialog" aria-label="Recent sessions">
    <ul class="lx-top-list">
      ${[session, session, session]}
      <li><button type="button" class="lx-top-entry evt_gotoAssign">Go to Assigned Courses</button></li>
    </ul>
  </div>
</div>`;
};

/** `array`: the caption (markup); then, for a way on from the empty list, a button's label and id. */
const alertNotification = (id: string, array: readonly string[]): SafeHtml => {
  const [caption = '', wayLabel, wayId] = array;
  const way = wayLabel
    ? html`<button id="${wayId ?? ''}" type="button" class="btn btn-primary lx-notice-way">${wayLabel}</button>`
    : '';
  return html`<div id="${id}" class="lx-notice">
  <img src="images/alert.svg" alt="" width="64" height="64">
  <p class="msg">${sanitizeHtml(caption)}</p>${way}
</div>`;
};

/** Only the frame of the proficiency guide: the proficiency screens lay out and fill its body. */
const guide = (): SafeHtml =>
  html`<div id="proficiency-guide-modal" class="lx-modal lx-guide" role="dialog" aria-modal="true" aria-label="Proficiency guide">
  <div class="lx-modal-backdrop"></div>
  <div class="lx-modal-dialog" tabindex="-1">
    <div class="lx-guide-body"></div>
  </div>
</div>`;

const toast = (): SafeHtml => html`<div id="toast" class="lx-toast" role="status" hidden><p></p></div>`;

/** The markup of a shared template by name; an unknown name (and "loader") gives "". */
export function getGlobalComponent(name: string, id?: string, array?: readonly string[]): string {
  // A missing list counts as empty, so the templates that read it render blank texts instead of
  // throwing.
  const list = array ?? [];
  switch (name) {
    case 'messageBox':
      return messageBox().toString();
    case 'leftSideMenu':
      return leftSideMenu().toString();
    case 'prompt':
      return prompt(id ?? '', list).toString();
    case 'topSideMenu':
      return topSideMenu().toString();
    case 'AlertNotification':
      return alertNotification(id ?? '', list).toString();
    case 'guide':
      return guide().toString();
    case 'toast':
      return toast().toString();
    default:
      return '';
  }
}

/** Where a screen's empty list leads instead: a button's label, its id, and what it does. */
export interface NoticeWay {
  label: string;
  id: string;
  go(): void;
}

/** The notice in place of an empty list, as the only content of `holder`, with its way on if any. */
export function showListNotice(app: PageView, holder: HTMLElement, message: string, way?: NoticeWay): void {
  holder.innerHTML = getGlobalComponent(
    'AlertNotification',
    'NoDataFound',
    way ? [message, way.label, way.id] : [message],
  );
  const button = way && app.byId(way.id);
  if (way && button) app.scope.listen(button, 'click', () => way.go());
}

/** The dialogs (prompts, guide) showing now, in screen order. */
export function openDialogs(doc: Document): HTMLElement[] {
  // The result is a snapshot in document order, so closing dialogs while looping over it skips
  // none.
  return [...doc.querySelectorAll<HTMLElement>('.lx-modal.is-open')];
}

/** Whether a dialog's backdrop is on the screen (the back button closes dialogs first). */
export function hasDialogBackdrop(doc: Document): boolean {
  return openDialogs(doc).some((dialog) => dialog.querySelector('.lx-modal-backdrop') !== null);
}

/** Closes a dialog; the focus goes back to the control that opened it. */
export function closeDialog(dialog: HTMLElement): void {
  if (!dialog.classList.contains('is-open')) return;
  dialog.classList.remove('is-open');
  const active = dialog.ownerDocument.activeElement;
  if (active instanceof HTMLElement && dialog.contains(active)) active.blur();
  dialog.dispatchEvent(new Event(LAYER_CLOSED_EVENT, { bubbles: true }));
}

/** Closes the open dialogs, or only the first with `firstOnly`; says whether one was open. */
export function closeDialogs(doc: Document, firstOnly?: boolean): boolean {
  const open = openDialogs(doc);
  for (const dialog of firstOnly ? open.slice(0, 1) : open) closeDialog(dialog);
  // Counts the list taken before closing: with two open and `firstOnly` set, one stays open and
  // the result is true.
  return open.length > 0;
}

/**
 * Opens the dialog `id` and holds the focus in it, on the dialog itself so that its message is read
 * first; false when the screen has no such dialog.
 */
export function showPrompt(app: PageView & { readonly modal: ModalFocus }, id: string): boolean {
  const dialog = app.byId(id);
  if (!dialog?.classList.contains('lx-modal')) return false;
  dialog.classList.add('is-open');
  app.modal.hold({
    element: dialog,
    focusFirst: dialog.querySelector<HTMLElement>('.lx-modal-dialog'),
    close: () => closeDialog(dialog),
  });
  return true;
}

/** Makes every prompt's cancel button close its dialog, for prompts inserted before or after. */
export function wirePrompts(app: PageView): void {
  app.scope.listen(app.doc, 'click', (event) => {
    // The click may land on a child of the button, so the search goes upwards; a target without
    // `closest`, such as the document itself, is ignored.
    const button = (event.target as Element | null)?.closest?.(`.${DISMISS}`);
    const dialog = button?.closest<HTMLElement>('.lx-modal');
    if (dialog) closeDialog(dialog);
  });
}
