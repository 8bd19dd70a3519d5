import type { Scope } from './scope.ts';

/** A layer laid over the screen (a sliding menu, a prompt) while it is open. */
export interface ModalLayer {
  /** The layer itself: the rest of the screen is made inert while it is on top. */
  element: HTMLElement;
  /** Parts of the screen that stay usable beside it (the header a drop-down menu hangs from). */
  beside?: readonly HTMLElement[];
  /** Where the focus goes in; the layer's first control when absent. */
  focusFirst?: HTMLElement | null;
  /** Where the focus returns when the control that opened the layer is not known. */
  returnTo?: HTMLElement | null;
  /** Escape closes the layer through this, as its own close control would. */
  close(): void;
}

/** A dialog that closes says so with this event (bubbling), whoever closed it. */
export const LAYER_CLOSED_EVENT = 'lx-layer-closed';

/** The overlay and the toast stay live above any layer: a request's Retry must stay reachable. */
const ALWAYS_LIVE = ['Loader', 'toast'];

const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, summary, [tabindex]';

const isFocusable = (el: HTMLElement): boolean =>
  el.tabIndex >= 0 &&
  !el.hasAttribute('disabled') &&
  el.closest('[inert], [hidden]') === null &&
  el.getClientRects().length > 0 &&
  getComputedStyle(el).visibility !== 'hidden';

/** The controls Tab reaches inside `parts`, in page order. */
export function focusablesIn(parts: readonly HTMLElement[]): HTMLElement[] {
  const found = parts.flatMap((part) => [
    ...(part.matches(FOCUSABLE) ? [part] : []),
    ...part.querySelectorAll<HTMLElement>(FOCUSABLE),
  ]);
  return found
    .filter(isFocusable)
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

interface Held {
  layer: ModalLayer;
  opener: HTMLElement | null;
}

/** The page as the focus keeper sees it. */
export interface ModalView {
  readonly doc: Document;
  readonly root: HTMLElement;
  readonly scope: Scope;
}

/**
 * Keeps the focus inside the layer on top: the rest of the screen is inert, Tab wraps round inside
 * the layer, Escape closes it, and closing gives the focus back to the control that opened it.
 * Layers may stack (a prompt over a prompt); the screen behind follows the top one.
 */
export class ModalFocus {
  private readonly held: Held[] = [];
  /** What this keeper made inert (not what was inert already), undone when the top layer changes. */
  private madeInert: HTMLElement[] = [];
  private lastPressed: HTMLElement | null = null;
  private listening = false;

  constructor(private readonly view: ModalView) {
    // A tap gives a button no focus on every phone: the control last pressed is the opener then.
    view.scope.listen(
      view.doc,
      'click',
      (event) => {
        const control = (event.target as Element | null)?.closest?.<HTMLElement>(FOCUSABLE);
        if (control) this.lastPressed = control;
      },
      { capture: true },
    );
  }

  get isHolding(): boolean {
    return this.held.length > 0;
  }

  hold(layer: ModalLayer): void {
    const { doc } = this.view;
    this.drop(layer.element);
    const active = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const pressed = active && active !== doc.body ? active : this.lastPressed;
    const opener = pressed && !layer.element.contains(pressed) ? pressed : (layer.returnTo ?? null);
    this.held.push({ layer, opener });
    this.listen();
    this.applyInert();
    const first = layer.focusFirst ?? focusablesIn([layer.element])[0] ?? layer.element;
    first.focus({ preventScroll: true });
  }

  /** The layer is closing: the screen behind comes back, and the focus to its opener. */
  release(element: HTMLElement): void {
    const index = this.held.findIndex((entry) => entry.layer.element === element);
    if (index < 0) return;
    const wasTop = index === this.held.length - 1;
    const [entry] = this.held.splice(index, 1);
    this.applyInert();
    if (!wasTop || !entry) return;
    const { doc } = this.view;
    const active = doc.activeElement;
    const lost = active === null || active === doc.body || element.contains(active);
    const opener = entry.opener;
    if (lost && opener?.isConnected && opener.closest('[inert]') === null)
      opener.focus({ preventScroll: true });
  }

  private drop(element: HTMLElement): void {
    const index = this.held.findIndex((entry) => entry.layer.element === element);
    if (index >= 0) this.held.splice(index, 1);
  }

  private applyInert(): void {
    for (const el of this.madeInert) el.inert = false;
    this.madeInert = [];
    const top = this.held.at(-1)?.layer;
    if (!top) return;
    const { doc, root } = this.view;
    const live = [
      top.element,
      ...(top.beside ?? []),
      ...ALWAYS_LIVE.map((id) => doc.getElementById(id)).filter((el) => el !== null),
    ];
    const walk = (parent: Element): void => {
      for (const child of parent.children) {
        if (!(child instanceof HTMLElement) || live.includes(child)) continue;
        if (live.some((el) => child.contains(el))) walk(child);
        else if (!child.inert) {
          child.inert = true;
          this.madeInert.push(child);
        }
      }
    };
    walk(root);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const { doc, scope } = this.view;
    scope.listen(doc, 'keydown', (event) => {
      const top = this.held.at(-1)?.layer;
      if (!top || event.defaultPrevented) return;
      if (event.key === 'Escape') {
        // While the loading overlay is up nothing closes, as with the back button.
        if (doc.getElementById('Loader')?.hidden === false) return;
        // Taken here, so the same key does not also step back a screen.
        event.preventDefault();
        top.close();
      } else if (event.key === 'Tab') {
        this.wrapTab(top, event);
      }
    });
    scope.listen(doc, LAYER_CLOSED_EVENT, (event) => {
      if (event.target instanceof HTMLElement) this.release(event.target);
    });
  }

  private wrapTab(top: ModalLayer, event: KeyboardEvent): void {
    const controls = focusablesIn([top.element, ...(top.beside ?? [])]);
    const first = controls[0];
    const last = controls.at(-1);
    const active = this.view.doc.activeElement;
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const inside = active instanceof HTMLElement && controls.includes(active);
    if (event.shiftKey && (!inside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  }
}
