import { setHtml } from '../../shell/html.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import { type LevelCounts, levelCounts, type SkillRecord } from './proficiency.ts';
import { skillCardsMarkup } from './skillCardView.ts';

/**
 * Fills the screen's skills area (`skillsContDiv` holding `skillsContainer`) with one card per
 * skill and gives the counts per level; an empty list hides the area and gives none.
 */
export function fillSkillsData(app: LxApp, skills: readonly SkillRecord[]): LevelCounts | null {
  const area = app.byId('skillsContDiv');
  const container = app.byId('skillsContainer');
  if (!area || !container) return null;
  const counts = levelCounts(skills);
  area.hidden = counts === null;
  setHtml(container, skillCardsMarkup(skills));
  return counts;
}
