/*
 * Pins how module records turn into rows, from single codes up to the full plan of a session. The
 * early blocks check the building blocks one at a time: status marks, code reading, icons,
 * percentages, lock modes and opened sections. The `planSections` block then combines them,
 * because there a mark decides both whether a score shows and whether the next row is locked.
 * Records are built inline or by small helpers, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  codeOf,
  expandedSections,
  lockMode,
  type ModuleRecord,
  moduleIcon,
  moduleScorePercent,
  planSections,
  type SectionRecord,
  sectionScorePercent,
  sequencingLocks,
  statusOutcome,
} from './moduleRules.ts';

// The whole contribution-by-status table is spelled out as text, so changing one outcome in the
// code fails exactly the matching case.
describe('statusOutcome', () => {
  // n not started, i incomplete, c complete, w complete with the score withheld; columns: status 1..5, 9
  const grid: Record<string, string> = {
    0: 'n i c c i n',
    1: 'n i i c c i',
    2: 'n w c i i i',
    3: 'n i i c i i',
    4: 'n i c i i i',
    7: 'n n n n n n',
  };
  const marks = { n: 'notstarted', i: 'incomplete', c: 'complete', w: 'complete' } as const;
  const rows = Object.entries(grid).flatMap(([contribution, line]) =>
    line.split(' ').map((cell, col) => [Number(contribution), [1, 2, 3, 4, 5, 9][col], cell] as const),
  );

  it.each(rows)('contribution %i with status %i gives %s', (contribution, status, cell) => {
    const key = cell as keyof typeof marks;
    // Compares the whole outcome, not just the mark, since `w` and `c` share the mark `complete`
    // and differ only in `scoreWithheld`.
    expect(statusOutcome(contribution, status)).toEqual({ mark: marks[key], scoreWithheld: cell === 'w' });
  });

  // Mixes numbers and digit texts, since both forms must reach the same table cell. A missing
  // status falls in the "any other" column, which is incomplete for contribution 1, while a
  // missing or unreadable contribution finds no row and gives not started.
  it.each([
    ['PassFail with Failed is complete', '1', '5', 'complete'],
    ['CompleteIncomplete with Incomplete is complete', 2, '2', 'complete'],
    ['Passed with Complete is incomplete', '3', 3, 'incomplete'],
    ['a missing contribution is not started', null, 3, 'notstarted'],
    ['a missing status reads as "any other status"', 1, undefined, 'incomplete'],
    ['a non-digit code is no code', 'x', 3, 'notstarted'],
  ])('%s', (_, contribution, status, mark) => {
    expect(statusOutcome(contribution, status).mark).toBe(mark);
  });
});

describe('codeOf', () => {
  // Null means "no code" and must stay distinct from 0, which is a real contribution code. The
  // text pattern has to match as a whole: `Number.parseInt` alone would read "4a" as 4.
  it.each([
    [4, 4],
    ['4', 4],
    [' 10 ', 10],
    [4.5, null],
    ['4a', null],
    ['', null],
    [null, null],
    [true, null],
  ])('%j reads as %j', (value, code) => {
    expect(codeOf(value)).toBe(code);
  });
});

describe('moduleIcon', () => {
  // Type 10 has no icon entry of its own and reaches `list` through the same fallback as 99 and
  // undefined.
  it.each([
    [1, 'video-camera'],
    ['2', 'link'],
    [3, 'file'],
    [4, 'list'],
    [7, 'newspaper'],
    [8, 'file-zip'],
    [10, 'list'],
    [99, 'list'],
    [undefined, 'list'],
  ])('type %j shows %s', (type, icon) => {
    expect(moduleIcon(type)).toBe(icon);
  });
});

describe('moduleScorePercent', () => {
  const complete = { mark: 'complete', scoreWithheld: false } as const;
  // A null field counts as 0 but an absent one as no value, so null over 10 gives 0 while a
  // missing `Score` gives null. Both being 0 hides the score, yet 5 over 0 is full marks. 12 of 10
  // would be 120 and is clamped to 100.
  it.each([
    ['7 of 10', { Type: 4, Score: 7, TotalScore: 10 }, complete, 70],
    ['digit texts', { Type: '4', Score: '7', TotalScore: '10' }, complete, 70],
    ['both 0: no score', { Type: 4, Score: 0, TotalScore: 0 }, complete, null],
    ['both null: no score', { Type: 4, Score: null, TotalScore: null }, complete, null],
    ['positive over a zero total: 100', { Type: 4, Score: 5, TotalScore: 0 }, complete, 100],
    ['null score over a total: 0', { Type: 4, Score: null, TotalScore: 10 }, complete, 0],
    ['no Score field: no score', { Type: 4, TotalScore: 10 }, complete, null],
    ['no TotalScore field: no score', { Type: 4, Score: 7 }, complete, null],
    ['a non-numeric score: no score', { Type: 4, Score: 'n/a', TotalScore: 10 }, complete, null],
    ['above the total is clamped', { Type: 4, Score: 12, TotalScore: 10 }, complete, 100],
    ['negative over a zero total stays in range', { Type: 4, Score: -3, TotalScore: 0 }, complete, 0],
    ['not an assessment', { Type: 3, Score: 7, TotalScore: 10 }, complete, null],
    [
      'incomplete mark',
      { Type: 4, Score: 7, TotalScore: 10 },
      { mark: 'incomplete', scoreWithheld: false },
      null,
    ],
    [
      'withheld by the table',
      { Type: 4, Score: 7, TotalScore: 10 },
      { mark: 'complete', scoreWithheld: true },
      null,
    ],
  ] as const)('%s', (_, module, outcome, percent) => {
    expect(moduleScorePercent(module, outcome)).toBe(percent);
  });
});

describe('sectionScorePercent', () => {
  // Sums are taken before dividing, so 8 of 10 plus 0 of 10 is 8 / 20 = 40. Negative fields are
  // skipped one by one, not with their record: the total 10 of the first record and the score 5 of
  // the second remain, giving 50.
  it.each([
    [
      'an unattempted assessment counts in the total',
      [
        { Type: 4, Score: 8, TotalScore: 10 },
        { Type: 4, Score: 0, TotalScore: 10, Status: 1 },
      ],
      40,
    ],
    ['no assessments: hidden', [{ Type: 3, Score: 5, TotalScore: 10 }], null],
    ['only other types carry scores', [{ Type: 1, Score: 9, TotalScore: 9 }, { Type: 4 }], null],
    [
      'negative values are left out',
      [
        { Type: 4, Score: -5, TotalScore: 10 },
        { Type: 4, Score: 5, TotalScore: -10 },
      ],
      50,
    ],
    ['a positive score over no total: 100', [{ Type: 4, Score: 3, TotalScore: 0 }], 100],
    ['no modules', [], null],
  ] as const)('%s', (_, modules, percent) => {
    expect(sectionScorePercent(modules, false)).toBe(percent);
  });

  it('is hidden in preview', () => {
    expect(sectionScorePercent([{ Type: 4, Score: 8, TotalScore: 10 }], true)).toBeNull();
  });
});

describe('lockMode', () => {
  // The message is tested before the sequencing flag, so the first case is `expired` although
  // sequencing is allowed. The cast gets a text past the type checker, to show that only the
  // boolean `true` switches sequencing on.
  it.each([
    ['a server message means expired', 'Session expired', { IsModuleSequencingAllowed: true }, 'expired'],
    [
      'sequencing when allowed',
      '',
      { IsModuleSequencingAllowed: true, SequencingMessage: 'In order' },
      'sequencing',
    ],
    ['no message and no info', '', undefined, 'none'],
    ['absent message', undefined, { IsModuleSequencingAllowed: false }, 'none'],
    [
      'a text "true" is not the flag',
      null,
      { IsModuleSequencingAllowed: 'true' as unknown as boolean },
      'none',
    ],
  ])('%s', (_, message, info, kind) => {
    expect(lockMode(message, info).kind).toBe(kind);
  });
});

describe('sequencingLocks', () => {
  // The flag starts as done, which frees the very first row. In the first case row 2 is locked
  // because row 1 is incomplete, and row 3 is free because row 2 is complete; a row's own mark has
  // no say in its own lock.
  it.each([
    [
      'incomplete, complete, not started: only the second is locked',
      [[false, true, false]],
      [[false, true, false]],
    ],
    [
      "the previous section's last row decides, not its earlier rows",
      [[true, false], [true]],
      [[false, false], [true]],
    ],
    ['a completed section frees the next', [[true], [false, false]], [[false], [false, true]]],
    ['a section without rows passes the flag on', [[false], [], [true]], [[false], [], [true]]],
    ['empty first section leaves the next free', [[], [false]], [[], [false]]],
  ])('%s', (_, marks, locks) => {
    expect(sequencingLocks(marks)).toEqual(locks);
  });
});

describe('expandedSections', () => {
  const names = ['moduleContainer_5_0', 'moduleContainer_6_0', 'moduleContainer_7_0'];
  // Results follow the position of the sections, not the order of the stored names: 7 is listed
  // before 5, yet both open in place. Empty text is a stored value meaning nothing is open, unlike
  // undefined, which opens the first section.
  it.each([
    ['-1 opens the first', -1, [true, false, false]],
    ['"-1" opens the first', '-1', [true, false, false]],
    ['nothing stored opens the first', undefined, [true, false, false]],
    ['empty text: all collapsed', '', [false, false, false]],
    [
      'listed names, gone ones ignored',
      'moduleContainer_7_0,moduleContainer_9_0,moduleContainer_5_0',
      [true, false, true],
    ],
  ])('%s', (_, opened, expanded) => {
    expect(expandedSections(opened, names)).toEqual(expanded);
  });
});

describe('planSections', () => {
  // With contribution 0, status 3 is complete and status 1 not started, so `mod(3)` and `mod(1)`
  // serve as done and undone rows. Type 3 is no assessment, so scores appear only where a case
  // overrides the type.
  const mod = (status: number, extra: Partial<ModuleRecord> = {}): ModuleRecord => ({
    Id: status,
    Type: 3,
    CourseContributionId: 0,
    Status: status,
    ...extra,
  });
  const section = (id: number, modules: ModuleRecord[]): SectionRecord => ({
    SectionId: id,
    SectionModules: modules,
  });
  const locked = (plan: ReturnType<typeof planSections>) =>
    plan.sections.map((s) => s.rows.map((r) => r.locked));

  // Both lock causes are present here. The expiry wins, so even completed rows and the first row
  // are locked, and the notice takes the server message instead of the sequencing text.
  it('locks every row of an expired session and shows its message, whatever the sequencing', () => {
    const plan = planSections({
      sections: [section(1, [mod(3), mod(3)]), section(2, [mod(1)])],
      responseMessage: 'This session has expired.',
      sessionInfo: { IsModuleSequencingAllowed: true, SequencingMessage: 'In order' },
      preview: false,
    });
    expect(locked(plan)).toEqual([[true, true], [true]]);
    expect(plan.notice).toEqual({ text: 'This session has expired.', visible: true });
  });

  it('uses the status table for sequencing: PassFail with Failed unlocks the next row', () => {
    // Contribution 1 matters: with the default 0, status 5 would be incomplete and the second row
    // locked. The third row is locked because the second is not started, and that one lock makes
    // the notice visible.
    const plan = planSections({
      sections: [section(1, [mod(5, { CourseContributionId: 1 }), mod(1), mod(1)])],
      sessionInfo: { IsModuleSequencingAllowed: true, SequencingMessage: 'In order' },
      preview: false,
    });
    expect(locked(plan)).toEqual([[false, false, true]]);
    expect(plan.notice).toEqual({ text: 'In order', visible: true });
  });

  // The second section's first row is free because the last row before it is complete. The notice
  // depends on actual locks, not on sequencing being allowed.
  it('keeps the sequencing notice hidden when nothing ends up locked', () => {
    const plan = planSections({
      sections: [section(1, [mod(3), mod(3)]), section(2, [mod(1)])],
      responseMessage: '',
      sessionInfo: { IsModuleSequencingAllowed: true, SequencingMessage: 'In order' },
      preview: false,
    });
    expect(locked(plan)).toEqual([[false, false], [false]]);
    expect(plan.notice.visible).toBe(false);
  });

  // Preview replaces every mark by not started before locks are computed, so the completed
  // statuses given here free nothing and each row after the first is locked.
  it('in preview with sequencing only the first row of the first section is free', () => {
    const plan = planSections({
      sections: [section(1, [mod(3), mod(3)]), section(2, [mod(3)])],
      sessionInfo: { IsModuleSequencingAllowed: true, SequencingMessage: 'In order' },
      preview: true,
    });
    expect(locked(plan)).toEqual([[false, true], [true]]);
    expect(plan.notice.visible).toBe(true);
    expect(plan.sections.flatMap((s) => s.rows.map((r) => r.mark))).toEqual([
      'notstarted',
      'notstarted',
      'notstarted',
    ]);
  });

  // The only row is the very first one, which is free, so there is no lock to explain.
  it('a preview with a single module shows no sequencing notice', () => {
    const plan = planSections({
      sections: [section(1, [mod(1)])],
      sessionInfo: { IsModuleSequencingAllowed: true, SequencingMessage: 'In order' },
      preview: true,
    });
    expect(plan.notice.visible).toBe(false);
  });

  it('builds rows with marks, scores, icons and the last-viewed mark', () => {
    const plan = planSections({
      sections: [
        section(12, [
          mod(3, { Type: 4, Score: 7, TotalScore: 10, IsLastViewed: true }),
          mod(2, { Type: 4, Score: 3, TotalScore: 10, CourseContributionId: 2 }),
        ]),
      ],
      preview: false,
    });
    const [only] = plan.sections;
    expect(only.containerName).toBe('moduleContainer_12_0');
    // The withheld score still counts in the section: (7 + 3) / (10 + 10) = 50, although the
    // second row itself shows no percentage.
    expect(only.scorePercent).toBe(50);
    expect(only.rows.map((r) => [r.mark, r.scorePercent, r.lastViewed, r.icon, r.locked])).toEqual([
      ['complete', 70, true, 'list', false],
      ['complete', null, false, 'list', false],
    ]);
    expect(plan.notice).toEqual({ text: '', visible: false });
  });

  // Outside preview this record would show 70 in both places, so the nulls come from the preview
  // flag alone.
  it('shows no scores in preview', () => {
    const plan = planSections({
      sections: [section(1, [mod(3, { Type: 4, Score: 7, TotalScore: 10 })])],
      preview: true,
    });
    expect(plan.sections[0].scorePercent).toBeNull();
    expect(plan.sections[0].rows[0].scorePercent).toBeNull();
  });

  it('copes with a section whose module list is missing', () => {
    const plan = planSections({ sections: [{ SectionId: 3, SectionModules: null }], preview: false });
    expect(plan.sections[0].rows).toEqual([]);
  });
});
