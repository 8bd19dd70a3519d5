/** Proficiency levels: 0 not started, 1 to 3 the levels, 4 proficient. */
export const LEVEL = { NotStarted: 0, Level1: 1, Level2: 2, Level3: 3, Proficient: 4 } as const;

/** One question of a skill as it stood in the learner's latest submitted attempt of its assessment. */
export interface SkillEvidence {
  answered: boolean;
  correct: boolean;
}

export interface SkillTargets {
  desiredCoverage: number;
  desiredAccuracy: number;
  /** How many questions of the skill exist in the tenant's assessments. */
  questionCount: number;
}

export interface SkillMeasure {
  level: number;
  /** Percentage of presented questions answered correctly; -1 when nothing was measured. */
  accuracy: number;
  /** Percentage of the skill's questions the learner has answered. */
  coverage: number;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

/**
 * Measures a skill from the evidence: accuracy over every presented question, coverage over all
 * questions of the skill. Below 40 % accuracy is level 1, below 70 % level 2, below the desired
 * accuracy level 3; proficient needs both the desired accuracy and the desired coverage.
 */
export function measureSkill(evidence: readonly SkillEvidence[], targets: SkillTargets): SkillMeasure {
  if (evidence.length === 0) return { level: LEVEL.NotStarted, accuracy: -1, coverage: 0 };
  const correct = evidence.filter((e) => e.correct).length;
  const answered = evidence.filter((e) => e.answered).length;
  const accuracy = round2((correct / evidence.length) * 100);
  const coverage =
    targets.questionCount > 0 ? round2(Math.min(100, (answered / targets.questionCount) * 100)) : 0;
  let level: number;
  if (accuracy < 40) level = LEVEL.Level1;
  else if (accuracy < 70) level = LEVEL.Level2;
  else if (accuracy < targets.desiredAccuracy || coverage < targets.desiredCoverage) level = LEVEL.Level3;
  else level = LEVEL.Proficient;
  return { level, accuracy, coverage };
}
