/*
 * Checks the level, accuracy and coverage measured for a skill, with one case for each way a level
 * is reached.
 */
import { describe, expect, it } from 'vitest';
import { measureSkill } from './proficiency.ts';

const evidence = (correct: number, wrong: number, unanswered = 0) => [
  ...Array.from({ length: correct }, () => ({ answered: true, correct: true })),
  ...Array.from({ length: wrong }, () => ({ answered: true, correct: false })),
  ...Array.from({ length: unanswered }, () => ({ answered: false, correct: false })),
];
/**
 * The question count is fixed at 10 whatever evidence is given, so each answered question adds 10
 * points of coverage.
 */
const targets = { desiredAccuracy: 80, desiredCoverage: 50, questionCount: 10 };

describe('measureSkill', () => {
  // Both targets are needed for level 4: 4 of 4 right stops at level 3 with 40 % coverage, and 6
  // of 8 stops there with 75 % accuracy. In the last case 4 right of 8 presented gives 50 %;
  // leaving out the unanswered ones would give 100 %.
  it.each([
    ['nothing measured', evidence(0, 0), { level: 0, accuracy: -1, coverage: 0 }],
    ['a third right', evidence(1, 2), { level: 1, accuracy: 33.33, coverage: 30 }],
    ['half right', evidence(2, 2), { level: 2, accuracy: 50, coverage: 40 }],
    ['accurate but too little covered', evidence(4, 0), { level: 3, accuracy: 100, coverage: 40 }],
    ['covered but below the desired accuracy', evidence(6, 2), { level: 3, accuracy: 75, coverage: 80 }],
    ['proficient', evidence(5, 1), { level: 4, accuracy: 83.33, coverage: 60 }],
    [
      'unanswered questions count against accuracy, not for coverage',
      evidence(4, 0, 4),
      { level: 2, accuracy: 50, coverage: 40 },
    ],
  ])('%s', (_case, given, expected) => {
    expect(measureSkill(given, targets)).toEqual(expected);
  });
});
