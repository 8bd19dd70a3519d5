import './filterDrawer.css';
import type AirDatepicker from 'air-datepicker';
import type { LxApp } from '../../shell/lxApp.ts';
import { COURSES, type CourseListRequest } from './courseRequests.ts';
import markup from './filterDrawer.html?raw';
import {
  type DrawerValues,
  dateFieldsEnabled,
  filterPlan,
  formatPickerDate,
  initialDrawerValues,
  type RangeCheck,
} from './filterRules.ts';

/** The drawer's markup; it must be on the screen before the service wires the filter button. */
export const filterDrawerMarkup = markup;

/** Which of the drawer's sections the open list uses. */
export type DrawerList = 'assigned' | 'available';

interface DrawerOptions {
  /** `curTab` of the catalogue's `courseSet`: which list a filter applies to. */
  curTab(): unknown;
  /** Sends the catalogue's list request (`getCourses`). */
  request(request: CourseListRequest): void;
}

const INVALID = 'invalidInput';

/** The catalogue's filter drawer: status, title and due-date controls, the calendar pickers, Apply and Reset. */
export class FilterDrawer {
  private readonly pickers: AirDatepicker[] = [];
  /** Whether the list shown is the one a filter asked for. */
  isApplied = false;
  /** The calendars' code on its way, or in: asked for once. */
  private calendars: Promise<void> | null = null;

  constructor(
    private readonly app: LxApp,
    private readonly options: DrawerOptions,
  ) {
    const { scope } = app;
    app.onClick('applyFilterBt', () => this.apply());
    app.onClick('resetFilterBt', () => this.reset());
    for (const radio of this.radios()) scope.listen(radio, 'change', () => this.dueKindChanged());
  }

  private input(id: string): HTMLInputElement {
    return this.app.byId<HTMLInputElement>(id)!;
  }

  private radios(): HTMLInputElement[] {
    return [...this.app.doc.querySelectorAll<HTMLInputElement>('input[name="dueDateFilter"]')];
  }

  private dateFields(): [HTMLInputElement, HTMLInputElement] {
    return [this.input('startDate'), this.input('endDate')];
  }

  private mark(field: HTMLInputElement, on: boolean): void {
    field.closest('.fdr-date')?.classList.toggle(INVALID, on);
  }

  /**
   * Both date fields open a calendar that writes the picker format; one picker shows at a time.
   * The calendars' code is fetched and the calendars built when the drawer first opens (or a field
   * is first tapped), not with the screen.
   */
  initDatePicker(): void {
    const { app } = this;
    const { scope } = app;
    const filterButton = app.byId('filter-btn');
    if (filterButton) scope.listen(filterButton, 'click', () => this.withPickers());
    this.dateFields().forEach((field, i) => {
      // A field keeps the focus after a pick: a second tap must open its calendar again. Once the
      // tap is over (content moving under the finger would end it elsewhere), the drawer scrolls the
      // whole calendar into sight: on a short phone it opens past the bottom edge.
      scope.listen(field, 'click', () =>
        this.withPickers((pickers) => {
          const picker = pickers[i];
          if (!picker) return;
          if (!picker.visible) picker.show();
          picker.$datepicker.scrollIntoView({ block: 'nearest' });
        }),
      );
    });
    scope.listen(app.doc, 'click', (event) => {
      const target = event.target as Element | null;
      if (target?.closest('.fdr-date-field, .fdr-datepicker')) return;
      this.hidePickers();
    });
    // A calendar must not outlive its drawer, whatever closed it (backdrop, filter button, back button).
    app.rightMenu.onHide(() => this.hidePickers());
    // Not the drawer: a calendar scrolls with it, which is how a short phone reaches its lower rows.
    const body = app.byId('section-body');
    if (body) scope.listen(body, 'scroll', () => this.hidePickers(), { passive: true });
  }

  /** Builds the calendars once their code is in; `then` gets them when they are there. */
  private withPickers(then?: (pickers: readonly AirDatepicker[]) => void): void {
    this.calendars ??= import('./datePickers.ts').then(
      ({ createDatePicker }) => this.buildPickers(createDatePicker),
      (error: unknown) =>
        console.debug(
          `the calendars failed to load: ${error instanceof Error ? error.message : String(error)}`,
        ),
    );
    if (then) void this.calendars.then(() => then(this.pickers));
  }

  private buildPickers(create: typeof import('./datePickers.ts').createDatePicker): void {
    const { app } = this;
    if (app.scope.isDisposed) return;
    const panel = app.byId('right-side-menu-container')!;
    // Side by side, each calendar opens under its own field without covering the other one.
    const positions = ['bottom left', 'bottom right'] as const;
    this.dateFields().forEach((field, i) => {
      const picker = create(field, {
        dateFormat: formatPickerDate,
        autoClose: true,
        buttons: ['clear'],
        container: panel,
        position: positions[i],
        classes: 'fdr-datepicker lx-datepicker',
        keyboardNav: true,
        // Picking the day already chosen keeps it (the calendar would unselect it) and closes, as any pick does.
        toggleSelected: ({ datepicker }) => {
          datepicker.hide();
          return false;
        },
        onShow: (done) => {
          if (done) return;
          for (const other of this.pickers) if (other !== picker && other.visible) other.hide();
        },
        onSelect: () => this.mark(field, false),
      });
      this.pickers.push(picker);
      app.scope.own(() => picker.destroy());
    });
  }

  private hidePickers(): void {
    for (const picker of this.pickers) if (picker.visible) picker.hide();
  }

  /** The catalogue shows the status boxes for the Assigned list and the title field for the Available one. */
  showSections(list: DrawerList): void {
    this.app.byId('fdr-status')!.hidden = list !== 'assigned';
    this.app.byId('fdr-title')!.hidden = list !== 'available';
  }

  private setApplied(applied: boolean): void {
    this.isApplied = applied;
    this.app.byId('filterStatus')!.hidden = !applied;
    this.app.byId('resetFilterBt')!.hidden = !applied;
  }

  private dueKindChanged(): void {
    const enabled = dateFieldsEnabled(this.read().dueKind);
    for (const field of this.dateFields()) {
      this.mark(field, false);
      field.disabled = !enabled;
      field.closest('.fdr-date')?.classList.toggle('is-disabled', !enabled);
      if (!enabled) field.value = '';
    }
    if (!enabled) {
      this.hidePickers();
      for (const picker of this.pickers) picker.clear({ silent: true });
    }
  }

  /** Every control back to its state at load (`resetFilterVals`). */
  resetFilterVals(): void {
    const initial = initialDrawerValues();
    this.input('Completed_Filter').checked = initial.completed;
    this.input('Inprogress_Filter').checked = initial.incomplete;
    this.input('NotStarted_Filter').checked = initial.notStarted;
    for (const radio of this.radios()) radio.checked = Number(radio.value) === initial.dueKind;
    this.dueKindChanged();
    this.setApplied(false);
    this.input('courseTitle_Filter').value = initial.title;
  }

  private read(): DrawerValues {
    const selected = this.radios().find((radio) => radio.checked);
    const [start, end] = this.dateFields();
    return {
      completed: this.input('Completed_Filter').checked,
      incomplete: this.input('Inprogress_Filter').checked,
      notStarted: this.input('NotStarted_Filter').checked,
      dueKind: selected ? Number(selected.value) : COURSES.DurationTypes.All,
      startDate: start.value,
      endDate: end.value,
      title: this.input('courseTitle_Filter').value,
    };
  }

  private apply(): void {
    this.setApplied(true);
    this.execFilter();
  }

  /** Reset: every control back to its start and the open tab's whole list asked for again. */
  reset(): void {
    this.resetFilterVals();
    this.execFilter();
  }

  /** Reads the drawer and requests the open tab's list; a bad custom range keeps the drawer open. */
  execFilter(): void {
    const plan = filterPlan(this.options.curTab(), this.read());
    if (!plan.ok) {
      this.showRangeCheck(plan.check);
      return;
    }
    this.showRangeCheck({ valid: true });
    this.hidePickers();
    this.app.rightMenu.hide();
    this.options.request(plan.request);
  }

  private showRangeCheck(check: RangeCheck): void {
    const [start, end] = this.dateFields();
    this.mark(start, !check.valid && check.markStart);
    this.mark(end, !check.valid && check.markEnd);
    if (!check.valid) this.app.toast.show(check.message);
  }
}
