import { setHtml } from '../../shell/html.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import { type LevelCounts, levelCounts, type SkillRecord } from './proficiency.ts';
import { skillCardsMarkup } from './skillCardView.ts';

/** The cards below the first screenful go in this long after it at the latest (idle time before). */
const REST_LATEST_MS = 300;

/**
 * A screen's skills area (`skillsContDiv` holding `skillsContainer`), one card per skill. The first
 * `firstCount` cards go in with the screen; the rest, out of sight below, in idle time right after,
 * as one insertion, so the screen does not wait for them.
 */
export class SkillCards {
  private cancelRest: () => void = () => undefined;

  constructor(
    private readonly app: LxApp,
    private readonly firstCount: number,
  ) {}

  /**
   * Fills the area and gives the counts per level; an empty list hides the area and gives none.
   * `whole` puts every card in at once (an offset among them is about to be restored).
   */
  fill(skills: readonly SkillRecord[], whole = false): LevelCounts | null {
    const { app } = this;
    const area = app.byId('skillsContDiv');
    const container = app.byId('skillsContainer');
    if (!area || !container) return null;
    this.cancelRest();
    const counts = levelCounts(skills);
    area.hidden = counts === null;
    const first = whole ? skills.length : this.firstCount;
    setHtml(container, skillCardsMarkup(skills, 0, first));
    if (skills.length > first) {
      this.cancelRest = app.scope.whenIdle(() => {
        const holder = app.doc.createElement('template');
        setHtml(holder, skillCardsMarkup(skills, first));
        container.append(holder.content);
      }, REST_LATEST_MS);
    }
    return counts;
  }
}
