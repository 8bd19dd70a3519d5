import './support.css';
import { setHtml } from '../../shell/html.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import type { PageChangeSet } from '../../shell/records.ts';
import { defineScreen } from '../scaffold.ts';
import { FAQ_DATA } from './faqs.ts';
import markup from './support.html?raw';
import { answerNeedsScroll, takeNotice } from './supportRules.ts';
import { faqListMarkup } from './supportView.ts';

/** An answer folds and unfolds about its top edge in this time. */
export const FOLD_MS = 180;
/** The unfold starts from the turned-away answer a moment after it is shown. */
const UNFOLD_DELAY_MS = 15;
const TURNED_AWAY = 'rotateX(-90deg)';

/** The help screen: the built-in questions, each unfolding its answer, and the way to the request form. */
class SupportScreen {
  /** Answers whose fold is running; taps on their question wait for it to end. */
  private readonly folding = new Set<HTMLElement>();
  private readonly body: HTMLElement;

  constructor(private readonly app: LxApp) {
    const supportSet = app.readRecord<PageChangeSet>('supportSet');
    this.body = app.byId('section-body')!;
    const list = app.byId('faqs')!;
    setHtml(list, faqListMarkup(FAQ_DATA.faqs));
    app.loader.hide();

    app.onClick('submit_btn', () => app.gotoPage('support-submit-request'));
    app.scope.listen(list, 'click', (event) => {
      const question = (event.target as Element).closest<HTMLButtonElement>('.faq-question');
      if (question) this.toggle(question);
    });

    const notice = takeNotice(supportSet);
    if (notice.toast !== null) app.toast.show(notice.toast);
    if (notice.store !== null) app.writeRecord('supportSet', notice.store);

    const first = list.querySelector<HTMLButtonElement>('.faq-question');
    this.body.hidden = false;
    if (first) this.toggle(first);
  }

  /** Unfolds a folded answer (flipping it down into view) or folds an open one away. */
  private toggle(question: HTMLButtonElement): void {
    const answer = this.app.byId(question.getAttribute('aria-controls') ?? '');
    if (!answer || this.folding.has(answer)) return;
    const { scope } = this.app;
    this.folding.add(answer);
    const done = (): void => {
      answer.style.transition = '';
      answer.style.transform = '';
      this.folding.delete(answer);
    };
    if (!answer.hidden) {
      question.setAttribute('aria-expanded', 'false');
      answer.style.transition = `transform ${FOLD_MS}ms ease-in`;
      answer.style.transform = TURNED_AWAY;
      scope.setTimeout(() => {
        answer.hidden = true;
        done();
      }, FOLD_MS);
      return;
    }
    answer.style.transition = 'transform 10ms';
    answer.style.transform = TURNED_AWAY;
    answer.hidden = false;
    question.setAttribute('aria-expanded', 'true');
    if (answerNeedsScroll(answer.getBoundingClientRect().top, window.innerHeight)) {
      this.body.scrollTop += answer.offsetHeight;
    }
    scope.setTimeout(() => {
      answer.style.transition = `transform ${FOLD_MS}ms ease-out`;
      answer.style.transform = 'rotateX(0deg)';
      scope.setTimeout(done, FOLD_MS);
    }, UNFOLD_DELAY_MS);
  }
}

export default defineScreen({
  pageName: 'support',
  leadsTo: ['support-submit-request'],
  markup,
  sizedBody: true,
  start: ({ app }) => void new SupportScreen(app),
});
