/** Kinds of module content. */
export const MODULE_TYPE = {
  Video: 1,
  Link: 2,
  Document: 3,
  Assessment: 4,
  Scorm: 7,
  Zip: 8,
  Survey: 10,
} as const;

/** A learner's state in a module. */
export const MODULE_STATUS = {
  NotStarted: 1,
  Incomplete: 2,
  Complete: 3,
  Passed: 4,
  Failed: 5,
} as const;

/** A module's completion criterion within its session. */
export const CONTRIBUTION = {
  None: 0,
  PassFail: 1,
  CompleteIncomplete: 2,
  Passed: 3,
  Completed: 4,
} as const;

const { NotStarted, Incomplete, Complete, Passed, Failed } = MODULE_STATUS;

/** Which statuses count as done under each criterion (the same table the phone draws its marks by). */
const COMPLETE_UNDER: Record<number, readonly number[]> = {
  [CONTRIBUTION.None]: [Complete, Passed],
  [CONTRIBUTION.PassFail]: [Passed, Failed],
  [CONTRIBUTION.CompleteIncomplete]: [Incomplete, Complete],
  [CONTRIBUTION.Passed]: [Passed],
  [CONTRIBUTION.Completed]: [Complete],
};

export function isModuleComplete(contribution: number, status: number): boolean {
  return COMPLETE_UNDER[contribution]?.includes(status) ?? false;
}

/**
 * The status a view of non-scoring content moves a module to: links, documents and videos are
 * done once opened; packaged content and surveys only become started, as their completion is
 * reported by the content itself.
 */
export function statusAfterView(type: number, current: number): number {
  if (current !== NotStarted && current !== Incomplete) return current;
  const doneOnView: readonly number[] = [MODULE_TYPE.Video, MODULE_TYPE.Link, MODULE_TYPE.Document];
  return doneOnView.includes(type) ? Complete : Incomplete;
}

/**
 * The status a submitted attempt gives its module: passed or failed, except where the module
 * counts by completion, which a submission is whatever its score.
 */
export function statusAfterSubmission(contribution: number, passed: boolean): number {
  if (contribution === CONTRIBUTION.CompleteIncomplete || contribution === CONTRIBUTION.Completed) {
    return Complete;
  }
  return passed ? Passed : Failed;
}

/** Session status for the catalogue: 1 not started, 2 incomplete, 3 completed. */
export function sessionStatus(modules: readonly { contribution: number; status: number }[]): number {
  if (modules.every((m) => m.status === NotStarted)) return 1;
  return modules.every((m) => isModuleComplete(m.contribution, m.status)) ? 3 : 2;
}
