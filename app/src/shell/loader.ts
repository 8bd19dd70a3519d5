import { html } from './html.ts';
import type { PageView } from './pageView.ts';

/** The retry panel never pushes further down than this, however tall the header. */
const MAX_HEADER_OFFSET = 102;

/** The loading overlay every screen carries, in spinner form as the screen loads. */
export function loaderMarkup(): string {
  return html`<div id="Loader" class="lx-loader">
  <div id="mainLoader" class="lx-spinner" role="status"><span class="visually-hidden">Loading...</span></div>
  <div id="retryMsg-loader" class="lx-dim" hidden></div>
  <div id="retryMsg" class="lx-retry" role="alertdialog" aria-labelledby="retryMsg-text" hidden>
    <img class="lx-retry-picture" src="images/no-internet.svg" alt="" height="56">
    <p id="retryMsg-text" class="lx-retry-text">Check your Internet Connection and try again.</p>
    <div class="lx-retry-buttons">
      <button id="loaderMainBt1" type="button" class="btn btn-primary">Retry</button>
      <button id="loaderMainBt2" type="button" class="btn btn-plain">Cancel</button>
    </div>
  </div>
</div>`.toString();
}

/** Spinner and retry panel over the whole screen. */
export class Loader {
  isVisible = false;
  /** Until the screen first hides the overlay, a failure must leave the header usable instead of offering Cancel. */
  isCancelable = false;

  constructor(private readonly app: PageView) {}

  show(isRetry?: boolean): void {
    const { app } = this;
    const overlay = app.byId('Loader');
    if (!overlay) return;
    const spinner = app.byId('mainLoader');
    const dim = app.byId('retryMsg-loader');
    const card = app.byId('retryMsg');
    const cancel = app.byId('loaderMainBt2');

    overlay.style.top = '';
    overlay.classList.remove('is-retry', 'is-cancelable');
    card?.style.removeProperty('--lx-retry-shift');
    overlay.hidden = false;
    this.isVisible = true;

    if (isRetry !== true) {
      if (card) card.hidden = true;
      if (dim) dim.hidden = true;
      if (spinner) spinner.hidden = false;
      return;
    }

    if (spinner) spinner.hidden = true;
    if (card) card.hidden = false;
    overlay.classList.add('is-retry');
    if (this.isCancelable) {
      overlay.classList.add('is-cancelable');
      if (dim) dim.hidden = false;
      if (cancel) cancel.hidden = false;
      return;
    }
    const header = app.doc.querySelector('header');
    const offset = Math.min(header ? header.getBoundingClientRect().height : 0, MAX_HEADER_OFFSET);
    overlay.style.top = `${offset}px`;
    if (dim) dim.hidden = true;
    if (cancel) cancel.hidden = true;
    // The card is centred on the whole window, not on the shortened overlay.
    card?.style.setProperty('--lx-retry-shift', `${offset / 2}px`);
  }

  hide(): void {
    const overlay = this.app.byId('Loader');
    if (overlay) overlay.hidden = true;
    this.isCancelable = true;
    this.isVisible = false;
  }
}
