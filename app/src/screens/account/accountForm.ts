import type { LxApp } from '../../shell/lxApp.ts';

/** The value of the chooser's first entry, "Select Domain". */
export const NO_DOMAIN = '-1';
export const SELECT_DOMAIN_MESSAGE = 'Please, select a valid domain.';

export interface Tenant {
  TenantId: number | string;
  TenantName: string;
}

/**
 * The tenant chooser `tenantInput` in `tenantInputCont`, hidden until the server asks for a tenant.
 * Editing `source` (the name or address it was asked for) hides it again, so the next request asks afresh.
 */
export class DomainChooser {
  private readonly select: HTMLSelectElement;
  private readonly container: HTMLElement;

  constructor(
    private readonly app: LxApp,
    source: HTMLInputElement,
  ) {
    this.select = app.byId<HTMLSelectElement>('tenantInput')!;
    this.container = app.byId('tenantInputCont')!;
    app.scope.listen(source, 'input', () => {
      this.select.value = NO_DOMAIN;
      this.container.hidden = true;
    });
    app.scope.listen(this.select, 'change', () => {
      if (Number(this.select.value) > 0) {
        this.container.classList.remove('invalidInput');
        app.alertBox.hide();
      }
    });
  }

  get isShowing(): boolean {
    return !this.container.hidden;
  }

  /** The chosen tenant's id as text; NO_DOMAIN while nothing is chosen. */
  get value(): string {
    return this.select.value || NO_DOMAIN;
  }

  /** Shows "Select Domain" and the tenants in the order received; says whether `preferred` was chosen. */
  offer(tenants: readonly Tenant[], preferred?: unknown): boolean {
    const { doc } = this.app;
    const first = doc.createElement('option');
    first.value = NO_DOMAIN;
    first.textContent = 'Select Domain';
    first.disabled = true;
    const options = tenants.map((tenant) => {
      const option = doc.createElement('option');
      option.value = String(tenant.TenantId);
      option.textContent = String(tenant.TenantName);
      return option;
    });
    this.select.replaceChildren(first, ...options);
    this.container.classList.remove('invalidInput');
    this.container.hidden = false;
    const match = options.find((option) => preferred !== undefined && option.value === String(preferred));
    this.select.value = match ? match.value : NO_DOMAIN;
    return match !== undefined;
  }

  mark(): void {
    this.container.classList.add('invalidInput');
  }
}
