import './support.css';
import { Folds } from '../../shell/fold.ts';
import { setHtml } from '../../shell/html.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import type { PageChangeSet } from '../../shell/records.ts';
import { defineScreen } from '../scaffold.ts';
import { FAQ_DATA } from './faqs.ts';
import markup from './support.html?raw';
import { takeNotice } from './supportRules.ts';
import { faqListMarkup } from './supportView.ts';

/** The help screen: the built-in questions, each unfolding its answer, and the way to the request form. */
class SupportScreen {
  private readonly folds: Folds;
  private readonly body: HTMLElement;

  constructor(private readonly app: LxApp) {
    const supportSet = app.readRecord<PageChangeSet>('supportSet');
    this.body = app.byId('section-body')!;
    this.folds = new Folds(app.scope, this.body);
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
    if (!answer) return;
    this.folds.toggle(answer, {
      control: question,
      show: () => {
        answer.hidden = false;
      },
      hide: () => {
        answer.hidden = true;
      },
    });
  }
}

export default defineScreen({
  pageName: 'support',
  leadsTo: ['support-submit-request'],
  markup,
  sizedBody: true,
  start: ({ app }) => void new SupportScreen(app),
});
