import { describe, expect, it } from 'vitest';
import { planSections, type SectionRecord } from './moduleRules.ts';
import { firstScreenfulPanels, listIndex, moduleRowsMarkup, sectionsMarkup } from './sectionsView.ts';

const render = (sections: SectionRecord[], preview = false): HTMLElement => {
  const host = document.createElement('div');
  host.innerHTML = sectionsMarkup(planSections({ sections, preview }), preview, () => true).toString();
  return host;
};

const hostile: SectionRecord = {
  SectionId: '5" onclick="alert(1)',
  CourseSessionEnrollmentId: 900,
  Title: 'Intro <img src=x onerror="alert(1)"><b>bold</b>',
  SectionModules: [
    {
      Id: 11,
      Type: 2,
      Title: '<script>alert(1)</script>Read <em>this</em>',
      ContentUrl: '&lt;a href=&quot;https://x.example/&quot;&gt;"quoted" & <raw>',
      Status: 3,
      CourseContributionId: 0,
    },
  ],
};

describe('sectionsMarkup', () => {
  it('keeps server markup harmless and its values intact for the launch', () => {
    const host = render([hostile]);
    const panel = host.querySelector<HTMLElement>('.sec-panel')!;
    expect(host.querySelectorAll('[onclick], [onerror], script')).toHaveLength(0);
    expect(panel.querySelector('.sec-title b')?.textContent).toBe('bold');
    expect(host.querySelector('.sec-row-title')?.textContent).toBe('Read this');
    expect(panel.getAttribute('data-sectionid')).toBe('5" onclick="alert(1)');
    expect(panel.getAttribute('data-container')).toBe('moduleContainer_5" onclick="alert(1)_0');
    const row = host.querySelector<HTMLElement>('.sec-row')!;
    expect(row.getAttribute('data-contenturl')).toBe(hostile.SectionModules![0].ContentUrl);
    expect(row.getAttribute('data-id')).toBe('11');
  });

  it('builds every panel collapsed, with rows in the order sent', () => {
    const sections: SectionRecord[] = [1, 2].map((n) => ({
      SectionId: n,
      Title: `S${n}`,
      SectionModules: [
        { Id: `${n}a`, Type: 3, Title: 'first' },
        { Id: `${n}b`, Type: 1, Title: 'second' },
      ],
    }));
    const host = render(sections);
    const lists = [...host.querySelectorAll<HTMLElement>('.sec-modules')];
    expect(lists.map((list) => list.hidden)).toEqual([true, true]);
    expect([...host.querySelectorAll('.sec-row')].map((row) => row.getAttribute('data-id'))).toEqual([
      '1a',
      '1b',
      '2a',
      '2b',
    ]);
    // each toggle names its own list
    const controls = [...host.querySelectorAll('.sec-toggle')].map((t) => t.getAttribute('aria-controls'));
    expect(new Set(controls).size).toBe(2);
    expect(controls.every((id) => host.querySelector(`#${id}`)?.classList.contains('sec-modules'))).toBe(
      true,
    );
  });

  it.each([
    ['enrolled', false, 1, 1, 1],
    ['preview', true, 0, 0, 0],
  ])(
    'in %s mode: %i report buttons, %i section scores, %i row scores',
    (_mode, preview, reports, sectionScores, rowScores) => {
      const host = render(
        [
          {
            SectionId: 1,
            Title: 'Quiz',
            SectionModules: [
              { Id: 1, Type: 4, Status: 3, CourseContributionId: 0, Score: 7, TotalScore: 10 },
            ],
          },
        ],
        preview,
      );
      expect(host.querySelectorAll('.sec-report')).toHaveLength(reports);
      expect(host.querySelectorAll('.sec-score')).toHaveLength(sectionScores);
      expect(host.querySelectorAll('.sec-row-score')).toHaveLength(rowScores);
      if (!preview) expect(host.querySelector('.sec-row-score')?.textContent).toBe('70%');
    },
  );

  it('marks locked rows as disabled for taps and for screen readers', () => {
    const host = document.createElement('div');
    const plan = planSections({
      sections: [
        {
          SectionId: 1,
          Title: 'S',
          SectionModules: [
            { Id: 1, Type: 3 },
            { Id: 2, Type: 3 },
          ],
        },
      ],
      responseMessage: 'This session has expired.',
      preview: false,
    });
    host.innerHTML = sectionsMarkup(plan, false, () => true).toString();
    const rows = [...host.querySelectorAll('.sec-row')];
    expect(
      rows.map((row) => [row.getAttribute('aria-disabled'), row.classList.contains('is-locked')]),
    ).toEqual([
      ['true', true],
      ['true', true],
    ]);
    expect(rows[0].textContent).toContain('locked');
  });
});

describe('sectionsMarkup in pieces', () => {
  const sections: SectionRecord[] = [1, 2, 3, 4].map((n) => ({
    SectionId: n,
    CourseSessionEnrollmentId: 9,
    Title: `Section <i>${n}</i>`,
    SectionModules: [{ Id: n * 10, Type: 2, Title: `Module ${n}`, Status: 1, CourseContributionId: 0 }],
  }));
  const opened = (i: number) => i === 1;
  it.each([1, 2, 3])('the panels up to %i and those after put together are the whole list', (cut) => {
    const plan = planSections({ sections, preview: false });
    const pieces =
      sectionsMarkup(plan, false, opened, 0, cut).toString() +
      sectionsMarkup(plan, false, opened, cut).toString();
    expect(pieces).toBe(sectionsMarkup(plan, false, opened).toString());
  });

  it('only the panels named carry their rows; the others get the same rows when they open', () => {
    const plan = planSections({ sections, preview: false });
    const host = document.createElement('div');
    host.innerHTML = sectionsMarkup(plan, false, opened).toString();
    const lists = [...host.querySelectorAll<HTMLElement>('.sec-modules')];
    expect(lists.map((list) => list.childElementCount)).toEqual([0, 1, 0, 0]);
    const full = document.createElement('div');
    full.innerHTML = sectionsMarkup(plan, false, () => true).toString();
    const third = lists[2];
    third.innerHTML = moduleRowsMarkup(plan.sections[listIndex(third)]).toString();
    expect(third.outerHTML).toBe(full.querySelectorAll('.sec-modules')[2].outerHTML);
  });
});

describe('firstScreenfulPanels', () => {
  it.each([
    [
      'folded panels: the window full and one more',
      [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      780,
      16,
    ],
    ['a first panel open taller than the window, and the next', [20, 0, 0, 0], 780, 2],
    ['a short list: every panel', [3, 0], 780, 2],
    ['a window not laid out yet: the first panel', [5, 0, 0], 0, 1],
    ['no panel', [], 780, 0],
  ])('%s', (_name, openRows, height, count) => {
    expect(firstScreenfulPanels(openRows, height)).toBe(count);
  });
});
