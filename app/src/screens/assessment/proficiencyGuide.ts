import { operations } from '../../../../contract/operations.ts';
import { type Answer, decodeDataText, successOf } from '../../service/answer.ts';
import type { NvService } from '../../service/nvService.ts';
import { closeDialog, showPrompt } from '../../shell/components.ts';
import { setHtml } from '../../shell/html.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import type { GuideQuery, GuideRecord } from './proficiency.ts';
import { guideMarkup } from './skillCardView.ts';

export const GUIDE_CAPTION = 'Getting Section Report..';
const GUIDE_ID = 'proficiency-guide-modal';

/**
 * The proficiency guide of the screens that show skill cards: a card's "Proficiency Guide"
 * asks the server about that skill and opens the guide at the card's level.
 */
export class GuideMe {
  constructor(
    private readonly app: LxApp,
    private readonly nv: NvService,
    private readonly query: (skillId: string) => GuideQuery,
  ) {
    const dialog = app.byId(GUIDE_ID);
    const backdrop = dialog?.querySelector('.lx-modal-backdrop');
    if (dialog && backdrop) app.scope.listen(backdrop, 'click', () => closeDialog(dialog));
  }

  /** Guide buttons inside `container` (cards are rebuilt, so the container listens). */
  wire(container: HTMLElement): void {
    this.app.scope.listen(container, 'click', (event) => {
      const button = (event.target as Element | null)?.closest<HTMLButtonElement>('.skill-guide-btn');
      if (!button || button.disabled) return;
      this.request(this.nv._GetData(button, 'skillid') ?? '', this.nv._GetData(button, 'level') ?? '');
    });
  }

  private request(skillId: string, level: string): void {
    this.nv.call(
      operations['Proficiency/Guide'],
      this.query(skillId),
      (answer) => this.answered(answer, level),
      {
        title: GUIDE_CAPTION,
      },
    );
  }

  private answered(answer: Answer, level: string): void {
    this.app.loader.hide();
    const success = successOf(answer);
    const record = success && decodeDataText<GuideRecord>(success.data);
    if (record && typeof record === 'object') this.show(level, record);
  }

  /** Fills the guide for a skill at `level` and opens it. */
  show(level: unknown, record: GuideRecord): void {
    const body = this.app.doc.querySelector(`#${GUIDE_ID} .lx-guide-body`);
    if (!body) return;
    setHtml(body, guideMarkup(level, record));
    this.app.byId(GUIDE_ID)?.setAttribute('aria-labelledby', 'guide-title');
    showPrompt(this.app, GUIDE_ID);
  }
}
