import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Answers, mountScreen } from '../screenTesting.ts';
import performance, { NO_DATA_MESSAGE } from './performance.ts';

// The test document has no canvas drawing: the chart records what it was asked to draw.
const drawn = vi.hoisted(() => [] as unknown[]);
vi.mock('./performanceChart.ts', () => ({
  ChartAreaFiller: class {
    draw(counts: unknown): void {
      drawn.push(counts);
    }
    destroy(): void {}
  },
}));
beforeEach(() => {
  drawn.length = 0;
});

const KEY = 'com.lexaworks.orvix.';
const recent = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    CurrentCourseTitle: 'Session 1',
    CourseTitle: `Session ${i + 1}`,
    CourseId: i + 1,
    SessionId: 10 + i,
  }));
const SESSION = { CourseId: 1, CourseSessionId: 10, cTitle: 'Stored title', topBarData: recent(2) };

function mount(performanceSet: object, answers: Answers) {
  return mountScreen(performance, answers, {
    store: {
      [`${KEY}loginSet`]: JSON.stringify({ UserId: 7, TenantId: 3 }),
      [`${KEY}sectionSet`]: JSON.stringify(SESSION),
      [`${KEY}performanceSet`]: JSON.stringify(performanceSet),
    },
  });
}

const atLevels = (...levels: number[]) =>
  levels.map((CurrentProficiency, i) => ({
    SkillId: i + 1,
    Title: `Skill ${i + 1}`,
    CurrentProficiency,
    PreviousProficiency: 0,
    CurrentAccuracy: 50,
    PreviousAccuracy: -1,
  }));

const entry = (AssessmentId: number, CompleteAttempts: number) => ({
  AssessmentId,
  CourseModuleId: 100 + AssessmentId,
  ModuleTrackingId: 200 + AssessmentId,
  Title: `Assessment ${AssessmentId}`,
  LastViewedOn: 'Mar 5, 2026',
  PercentScore: 66.666,
  QuestionsDisplayed: 5,
  CompleteAttempts,
});

const sessionAnswer = (skills: unknown[], entries: unknown[], sessions = recent(5)) => ({
  errorCode: 1,
  data: JSON.stringify({
    Performance: {
      LearnerPerformanceOverview: {
        TotalAssessmentAttempt: 6,
        AssessmentCount: 3,
        AssessmentAvgPercentage: 104,
      },
      LearnerPerformanceSkillList: skills,
      LearnerPerformanceAssessmentList: entries,
    },
    RecentSessions: sessions,
  }),
});

const text = (id: string) => document.getElementById(id)?.textContent;
const SESSION_MODE = { Mode: '1' };

describe('performance screen, session mode', () => {
  it('fills figures, chart, cards and the drop-down; a card with attempts opens its report', async () => {
    const skills = atLevels(0, 0, 1, 3, 3, 3, 4, 4, 4, 4);
    const m = mount(SESSION_MODE, {
      GetStudentPerformance: sessionAnswer(skills, [entry(0, 2), entry(4, 0), entry(5, 2)]),
    });
    await vi.waitFor(() => expect(m.$('Loader').hidden).toBe(true));
    expect(['totalAssessments', 'assessmentAttempts', 'avgScore'].map(text)).toEqual(['3', '6', '100%']);
    expect(
      [
        'proficiencyChartTitle',
        'proficientSkills',
        'level3Skills',
        'level2Skills',
        'level1Skills',
        'notStartedSkills',
      ].map(text),
    ).toEqual(['4', '4', '3', '0', '1', '2']);
    await vi.waitFor(() => expect(drawn).toEqual([[2, 1, 0, 3, 4]]));
    expect([...document.querySelectorAll('.perf-card')].map((c) => c.id)).toEqual([
      'assessment_4',
      'assessment_5',
    ]);
    const entries = [...document.querySelectorAll<HTMLElement>('#top-side-menu .evt_changeSession')];
    expect(entries.filter((e) => !e.hidden).map((e) => e.textContent)).toEqual([
      'Session 1',
      'Session 2',
      'Session 3',
    ]);
    expect(text('performance-title')).toBe('Session 1');

    m.$('assessment_4').click();
    expect(m.loadScreen).not.toHaveBeenCalled();
    m.$('assessment_5').click();
    expect(m.loadScreen).toHaveBeenCalledWith('result');
    expect(JSON.parse(m.app.dbGet('resultSet')!)).toEqual({
      Mode: '1',
      previousPage: 'performance',
      AssessmentTitle: 'Assessment 5',
      ModuleTrackingId: 205,
      AssessmentId: 5,
      CourseModuleId: 105,
    });
    expect(JSON.parse(m.app.dbGet('performanceSet')!)).toMatchObject({ Mode: '1', scrollY: 0 });
  });

  it('a session without skills and without assessments hides the chart, the skills and the Assessments heading', async () => {
    const m = mount(SESSION_MODE, { GetStudentPerformance: sessionAnswer([], [entry(0, 1)]) });
    await vi.waitFor(() => expect(m.$('Loader').hidden).toBe(true));
    expect([
      m.$('evt_chartBox').hidden,
      m.$('skillsContDiv').hidden,
      m.$('assessmentReports').hidden,
    ]).toEqual([true, true, true]);
  });

  it('switching session asks for the chosen one, stores it and refills in place', async () => {
    let skills: unknown[] = [];
    const m = mount(SESSION_MODE, { GetStudentPerformance: () => sessionAnswer(skills, []) });
    await vi.waitFor(() => expect(m.$('Loader').hidden).toBe(true));
    expect(m.$('evt_chartBox').hidden).toBe(true);
    skills = atLevels(2);
    const third = document.querySelectorAll<HTMLElement>('#top-side-menu .evt_changeSession')[2]!;
    m.app.hooks.onTopMenuSessionClick?.(third);
    await vi.waitFor(() => expect(m.$('evt_chartBox').hidden).toBe(false));
    await vi.waitFor(() => expect(drawn).toEqual([[0, 0, 1, 0, 0]]));
    const query = new URL(m.control.httpRequests[1]!.url).searchParams;
    expect([query.get('CourseId'), query.get('CourseSessionId')]).toEqual(['3', '12']);
    expect(JSON.parse(m.app.dbGet('sectionSet')!)).toMatchObject({
      cTitle: 'Session 3',
      CourseId: '3',
      CourseSessionId: '12',
      scrollY: -1,
      openedElem: -1,
    });
    expect(JSON.parse(m.app.dbGet('performanceSet')!)).toMatchObject({ scrollY: -1 });
    expect(m.loadScreen).not.toHaveBeenCalled();
  });

  it.each([
    {
      exit: 'the Sections tab',
      selector: '#sections-btn',
      page: 'sections',
      kept: null,
      previous: 'performance',
    },
    {
      exit: 'the Performance tab',
      selector: '#performance-btn',
      page: 'performance',
      kept: { Mode: '1' },
      previous: 'performance',
    },
    {
      exit: 'Go to Assigned Courses',
      selector: '#top-side-menu .evt_gotoAssign',
      page: 'courses',
      kept: null,
    },
  ])(
    '$exit opens $page and leaves the performance record as it should',
    async ({ selector, page, kept, previous }) => {
      const m = mount({ Mode: '1', scrollY: 80 }, { GetStudentPerformance: sessionAnswer([], []) });
      await vi.waitFor(() => expect(m.$('Loader').hidden).toBe(true));
      document.querySelector<HTMLElement>(selector)!.click();
      expect(m.loadScreen).toHaveBeenCalledWith(page);
      const stored = m.app.dbGet('performanceSet');
      expect(stored === null ? null : JSON.parse(stored)).toEqual(kept && { ...kept, scrollY: 80 });
      if (previous) expect(m.app.dbGet('previousPage')).toBe(previous);
    },
  );

  it('a refusal hides the panel and shows the stored title and the notice', async () => {
    const m = mount(SESSION_MODE, { GetStudentPerformance: { errorCode: 0, responseMessage: 'No.' } });
    await vi.waitFor(() => expect(m.$('Loader').hidden).toBe(true));
    expect(m.$('Performance').hidden).toBe(true);
    expect(text('performance-title')).toBe('Stored title');
    expect(document.querySelector('#NoDataFound .msg')?.textContent).toBe(NO_DATA_MESSAGE);
  });
});

describe('performance screen, section mode', () => {
  const SECTION_MODE = { Mode: '0', SectionId: 77, SecTitile: '<b>Unit 1</b>', previousPage: 'sections' };

  it('asks for the section, shows its title with a back arrow and keeps the drop-down shut', async () => {
    const m = mount(SECTION_MODE, {
      getSectionReport: {
        errorCode: 1,
        data: JSON.stringify({
          CourseAssessmentsAttemptsCount: 2,
          SectionAssessmentCount: 1,
          SectionAverageScore: 50,
          Assessments: [
            {
              AssessmentId: 3,
              Title: 'Quiz',
              AttemptedOn: 'Mar 1, 2026',
              Score: 50,
              Questions: 4,
              Attempts: 2,
            },
          ],
          Skills: atLevels(7, -1),
        }),
      },
    });
    await vi.waitFor(() => expect(m.$('Loader').hidden).toBe(true));
    const query = new URL(m.control.httpRequests[0]!.url).searchParams;
    expect([query.get('CourseId'), query.get('CourseSessionId'), query.get('CourseSectionId')]).toEqual([
      '1',
      '10',
      '77',
    ]);
    expect(m.app.dbGet('previousPage')).toBe('sections');
    expect(m.$('sessionTitle').innerHTML).toBe('<b>Unit 1</b>');
    expect([m.$('subHeading').hidden, m.$('performance-tabs').hidden, m.$('top-menu-btn').hidden]).toEqual([
      false,
      true,
      true,
    ]);
    expect(m.$('topMenuBt').dataset.enabled).toBe('false');
    // skills outside the levels: every count 0 (the chart draws its empty ring)
    await vi.waitFor(() => expect(drawn).toEqual([[0, 0, 0, 0, 0]]));
    expect(text('notStartedSkills')).toBe('0');
    expect(document.querySelector('.perf-card .perf-date')?.textContent).toBe('Mar 1, 2026');
  });
});
