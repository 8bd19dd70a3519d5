import './trainer.css';
import { operations } from '../../../../contract/operations.ts';
import type { Answer } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import { BodyScroll } from '../../shell/bodyScroll.ts';
import type { NoticeWay } from '../../shell/components.ts';
import { appendHtml, setHtml } from '../../shell/html.ts';
import { ListRest, rowsFilling } from '../../shell/listRest.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import { PullToRefresh } from '../../shell/pullToRefresh.ts';
import { defineScreen } from '../scaffold.ts';
import { CAPTIONS } from './attendanceRules.ts';
import { showNotice, showRefusal } from './trainerChrome.ts';
import markup from './trainingListing.html?raw';
import {
  findTraining,
  type ListingSource,
  listingOutcome,
  searchIconFor,
  searchTrainings,
  storedChoiceToggles,
  type Training,
  trainingsOf,
} from './trainingRules.ts';
import { filteredOutMessage, TRAINING_CARD_MIN_PX, trainingCardsMarkup } from './trainingView.ts';

/** A rendered list is revealed this long after it was put in, so the body is laid out first. */
const REVEAL_MS = 120;
/** The cards below the first screenful go in this long after the reveal at the latest. */
const REST_LATEST_MS = 1000;
/** The today filter shows the overlay this long before the list is drawn again. */
const FILTER_MS = 350;
export const LISTING_REFUSED = 'The trainings could not be loaded.';

/** The trainer's home: the trainings, today's by default, a search, and a tap into a training's attendance. */
class TrainingListingScreen {
  /**
   * The last accepted answer, unfiltered. Searches and filter changes start from it, so deleting a
   * search letter brings trainings back without a new request.
   */
  private trainings: Training[] = [];
  private readonly scroll: BodyScroll;
  /**
   * The filter state that render uses. It must start equal to the checkbox, which the constructor
   * ticks, and afterwards only todayChanged updates it.
   */
  private isTodayApplied = true;
  private readonly body: HTMLElement;
  private readonly list: HTMLElement;
  private readonly search: HTMLInputElement;
  private readonly icon: HTMLElement;
  private readonly today: HTMLInputElement;
  private readonly rest: ListRest;

  constructor(
    private readonly app: LxApp,
    private readonly nv: NvService,
  ) {
    this.body = app.byId('section-body')!;
    this.scroll = new BodyScroll(this.body, app.scope);
    this.list = app.byId('training_list')!;
    this.search = app.byId<HTMLInputElement>('search_input')!;
    this.icon = app.byId('search_icon')!;
    this.today = app.byId<HTMLInputElement>('today_filter')!;
    this.today.checked = true;
    this.rest = new ListRest(app.scope, REST_LATEST_MS);
    this.bindEvents();
    this.requestListing();
    new PullToRefresh(app, this.body, () => this.requestListing());
  }

  private bindEvents(): void {
    const { app } = this;
    const { scope } = app;
    scope.listen(this.today, 'change', () => this.todayChanged());
    // A paste or the phone's word suggestions change the text without a key: they search too.
    for (const type of ['keypress', 'keyup', 'input'] as const)
      scope.listen(this.search, type, () => this.runSearch(this.search.value));
    // The icon still takes clicks while the input is disabled, hence the check of its own. With
    // text present a click clears it and searches for nothing, which shows the list again; with no
    // text it just runs the search.
    scope.listen(this.icon, 'click', () => {
      if (this.search.disabled) return;
      if (searchIconFor(this.search.value) === 'cross') {
        this.search.value = '';
        this.runSearch('');
      } else {
        this.runSearch(this.search.value);
      }
    });
    // One listener on the list serves every card, including those appended later or drawn by a new
    // search, so cards need no listeners of their own.
    scope.listen(this.list, 'click', (event) => {
      const card = (event.target as Element | null)?.closest<HTMLElement>('.trn-card');
      if (card) this.open(card);
    });
  }

  private requestListing(): void {
    this.nv.call(operations.GetTrainingListing, {}, (answer) => this.listingAnswered(answer), {
      title: CAPTIONS.listing,
    });
  }

  private listingAnswered(answer: Answer): void {
    const trainings = trainingsOf(answer);
    // Null means the answer was not usable and offers a retry; an empty array is a valid answer
    // and goes on to render, which shows its notice.
    if (trainings === null) {
      this.rest.drop();
      showRefusal(this.app, this.list, answer, LISTING_REFUSED, () => this.requestListing());
      return;
    }
    this.trainings = trainings;
    this.render(this.trainings, 'answer');
    // The stored choice is applied only after the first render. With 'false' stored and the box
    // ticked, the box is unticked here. Setting checked from script fires no change event, so
    // todayChanged has to be called directly.
    if (storedChoiceToggles(this.app.dbGet('isTodaySetChecked'), this.today.checked)) {
      this.today.checked = !this.today.checked;
      this.todayChanged();
    }
  }

  private render(list: readonly Training[], source: ListingSource): void {
    const { app } = this;
    const outcome = listingOutcome(list, source, this.isTodayApplied, new Date());
    this.rest.drop();
    if (outcome.kind === 'empty') {
      showNotice(this.app, this.list, outcome.message, this.wayOn());
      app.loader.hide();
      this.body.hidden = false;
      return;
    }
    this.scroll.scrollTo(0);
    if (outcome.kind === 'filtered-out')
      showNotice(this.app, this.list, filteredOutMessage(), {
        label: 'Show Every Day',
        id: 'notice-every-day',
        go: () => {
          this.today.checked = false;
          this.todayChanged();
        },
      });
    else this.putCards(outcome.trainings);
    app.scope.setTimeout(() => {
      app.loader.hide();
      this.body.hidden = false;
      this.search.disabled = false;
      this.rest.start();
    }, REVEAL_MS);
  }

  /** Out of a search that found nothing, or, with no training at all, the list asked for again. */
  private wayOn(): NoticeWay {
    if (this.search.value !== '')
      return { label: 'Clear Search', id: 'notice-clear-search', go: () => this.icon.click() };
    return { label: 'Check Again', id: 'notice-again', go: () => this.requestListing() };
  }

  /** The cards the phone's screen holds now, the rest once the list shows. */
  private putCards(trainings: readonly Training[]): void {
    // The screen's height is read without laying the page out, which the window's is not.
    const first = rowsFilling(window.screen.height, TRAINING_CARD_MIN_PX);
    // With 10 trainings and room for 4, the first four go in now and those from index 4 on are
    // held. Their markup is built only when the held function runs.
    setHtml(this.list, trainingCardsMarkup(trainings, 0, first));
    if (trainings.length > first)
      this.rest.hold(() => appendHtml(this.list, trainingCardsMarkup(trainings, first)));
  }

  private runSearch(text: string): void {
    const icon = searchIconFor(text);
    this.icon.dataset.icon = icon;
    this.icon.setAttribute('aria-label', icon === 'cross' ? 'Clear search' : 'Search');
    this.render(searchTrainings(this.trainings, text), 'search');
  }

  /**
   * Clears the old cards at once and covers the wait with the loader. The choice is saved as the
   * text 'true' or 'false', the form storedChoiceToggles compares on the next visit.
   */
  private todayChanged(): void {
    const { app } = this;
    this.rest.drop();
    this.list.replaceChildren();
    app.loader.show();
    this.isTodayApplied = this.today.checked;
    app.dbSet('isTodaySetChecked', String(this.isTodayApplied));
    app.scope.setTimeout(() => {
      app.loader.hide();
      this.render([...this.trainings], 'filter');
    }, FILTER_MS);
  }

  /**
   * The card carries only an id, which is looked up in the full list; an unknown id does nothing.
   * The record is written before the page change so that the next page can read it.
   */
  private open(card: HTMLElement): void {
    const training = findTraining(this.trainings, this.nv._GetData(card, 'trainingid'));
    if (!training) return;
    this.app.writeRecord('trainingSet', training);
    this.app.gotoPage('zel_training_details', 'zel_training_listing');
  }
}

export default defineScreen({
  pageName: 'zel_training_listing',
  leadsTo: ['zel_training_details', 'profile'],
  markup,
  chrome: { leftMenu: true },
  sizedBody: true,
  start: ({ app, nv }) => {
    new TrainingListingScreen(app, nv);
    return undefined;
  },
});
