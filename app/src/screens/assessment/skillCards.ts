import { appendHtml, setHtml } from '../../shell/html.ts';
import { ListRest } from '../../shell/listRest.ts';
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
  private readonly rest: ListRest;

  constructor(
    private readonly app: LxApp,
    private readonly firstCount: number,
  ) {
    this.rest = new ListRest(app.scope, REST_LATEST_MS);
  }

  /**
   * Fills the area and gives the counts per level; an empty list hides the area and gives none.
   * `whole` puts every card in at once (an offset among them is about to be restored).
   */
  fill(skills: readonly SkillRecord[], whole = false): LevelCounts | null {
    const { app } = this;
    const area = app.byId('skillsContDiv');
    const container = app.byId('skillsContainer');
    if (!area || !container) return null;
    this.rest.drop();
    const counts = levelCounts(skills);
    area.hidden = counts === null;
    const first = whole ? skills.length : this.firstCount;
    setHtml(container, skillCardsMarkup(skills, 0, first));
    if (skills.length > first) {
      this.rest.hold(() => appendHtml(container, skillCardsMarkup(skills, first)));
      // The screen shows in the step that fills it.
      this.rest.start();
    }
    return counts;
  }
}
