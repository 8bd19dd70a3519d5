import { CONTRIBUTION, MODULE_TYPE } from '../../domain/modules.ts';
import { ASSESSMENT, COURSE, MODULE, SECTION, SESSION, TENANT } from './ids.ts';
import type { SeedSubject } from './subject.ts';

/** Module content addresses: "~/" is the tenant's site, "{site}" its absolute address. */
const embed = (address: string): string =>
  `&lt;iframe src=&quot;${address}&quot; width=&quot;560&quot; height=&quot;315&quot; allowfullscreen&gt;&lt;/iframe&gt;`;

interface ModuleSeed {
  id: number;
  type: number;
  title: string;
  /** Empty for assessments, which the player opens. */
  url?: string;
  contribution: number;
  assessment?: number;
}

interface CourseSeed {
  id: number;
  tenant: number;
  title: string;
  image: string;
  /** In display order, each with its modules in display order. */
  sections: { id: number; title: string; modules: ModuleSeed[] }[];
}

const COURSES: CourseSeed[] = [
  {
    id: COURSE.Algebra,
    tenant: TENANT.Acme,
    title: 'Algebra Foundations',
    image: '~/images/courses/algebra.svg',
    sections: [
      {
        id: SECTION.AlgebraGettingStarted,
        title: 'Getting started',
        modules: [
          {
            id: MODULE.AlgebraWelcomeVideo,
            type: MODULE_TYPE.Video,
            title: 'Welcome to algebra',
            url: embed('{site}content/video.html?clip=algebra'),
            contribution: CONTRIBUTION.None,
          },
          {
            id: MODULE.AlgebraHandbook,
            type: MODULE_TYPE.Document,
            title: 'Course handbook (PDF)',
            url: '~/content/algebra-handbook.pdf',
            contribution: CONTRIBUTION.Completed,
          },
          {
            id: MODULE.AlgebraWarmUpQuiz,
            type: MODULE_TYPE.Assessment,
            title: 'Warm-up quiz',
            contribution: CONTRIBUTION.PassFail,
            assessment: ASSESSMENT.WarmUpQuiz,
          },
        ],
      },
      {
        id: SECTION.AlgebraLinearEquations,
        title: 'Linear equations',
        modules: [
          {
            id: MODULE.AlgebraPracticeLink,
            type: MODULE_TYPE.Link,
            title: 'Practice problems',
            url: '{site}content/practice.html',
            contribution: CONTRIBUTION.None,
          },
          {
            id: MODULE.AlgebraTimedCheck,
            type: MODULE_TYPE.Assessment,
            title: 'Linear equations check (timed)',
            contribution: CONTRIBUTION.Passed,
            assessment: ASSESSMENT.LinearEquationsCheck,
          },
          {
            id: MODULE.AlgebraScormLab,
            type: MODULE_TYPE.Scorm,
            title: 'Interactive equation lab',
            url: '~/scormmoduleplayer/index.html?module=1006',
            contribution: CONTRIBUTION.CompleteIncomplete,
          },
        ],
      },
      {
        id: SECTION.AlgebraReview,
        title: 'Review',
        modules: [
          {
            id: MODULE.AlgebraFinalTest,
            type: MODULE_TYPE.Assessment,
            title: 'Final algebra test',
            contribution: CONTRIBUTION.PassFail,
            assessment: ASSESSMENT.FinalAlgebraTest,
          },
          {
            id: MODULE.AlgebraSurvey,
            type: MODULE_TYPE.Survey,
            title: 'Course feedback survey',
            url: '~/content/survey.html',
            contribution: CONTRIBUTION.None,
          },
        ],
      },
    ],
  },
  {
    id: COURSE.Safety,
    tenant: TENANT.Acme,
    title: 'Workplace Safety',
    image: '~/images/courses/safety.svg',
    sections: [
      {
        id: SECTION.SafetyEssentials,
        title: 'Essentials',
        modules: [
          {
            id: MODULE.SafetyRules,
            type: MODULE_TYPE.Document,
            title: 'Safety rules (PDF)',
            url: '~/content/safety-rules.pdf',
            contribution: CONTRIBUTION.Completed,
          },
          {
            id: MODULE.SafetyLiftingVideo,
            type: MODULE_TYPE.Video,
            title: 'Lifting safely',
            url: '{site}content/video.html?clip=lifting',
            contribution: CONTRIBUTION.None,
          },
          {
            id: MODULE.SafetyDrillZip,
            type: MODULE_TYPE.Zip,
            title: 'Evacuation drill package',
            url: '~/content/evacuation-drill.html',
            contribution: CONTRIBUTION.Completed,
          },
          {
            id: MODULE.SafetyCheck,
            type: MODULE_TYPE.Assessment,
            title: 'Safety check',
            contribution: CONTRIBUTION.Passed,
            assessment: ASSESSMENT.SafetyCheck,
          },
          {
            id: MODULE.SafetyPortalLink,
            type: MODULE_TYPE.Link,
            title: 'Safety portal',
            url: '{site}content/safety-portal.html',
            contribution: CONTRIBUTION.None,
          },
        ],
      },
    ],
  },
  {
    id: COURSE.Reading,
    tenant: TENANT.Acme,
    title: 'Reading Comprehension',
    image: '~/images/courses/reading.svg',
    sections: [
      {
        id: SECTION.ReadingPassages,
        title: 'Passages',
        modules: [
          {
            id: MODULE.ReadingLighthouse,
            type: MODULE_TYPE.Assessment,
            title: 'Reading: The Lighthouse',
            contribution: CONTRIBUTION.PassFail,
            assessment: ASSESSMENT.ReadingLighthouse,
          },
          {
            id: MODULE.ReadingBonus,
            type: MODULE_TYPE.Assessment,
            title: 'Reading: bonus passage (coming soon)',
            contribution: CONTRIBUTION.None,
            assessment: ASSESSMENT.ReadingBonus,
          },
        ],
      },
      {
        id: SECTION.ReadingStrategies,
        title: 'Strategies',
        modules: [
          {
            id: MODULE.ReadingStrategies,
            type: MODULE_TYPE.Document,
            title: 'Reading strategies',
            url: '~/content/reading-strategies.html',
            contribution: CONTRIBUTION.Completed,
          },
        ],
      },
    ],
  },
  {
    id: COURSE.Privacy,
    tenant: TENANT.Acme,
    title: 'Data Privacy Basics',
    image: '~/images/courses/privacy.svg',
    sections: [
      {
        id: SECTION.PrivacyInPractice,
        title: 'Privacy in practice',
        modules: [
          {
            id: MODULE.PrivacyPrimer,
            type: MODULE_TYPE.Document,
            title: 'Privacy primer',
            url: '~/content/privacy-primer.html',
            contribution: CONTRIBUTION.Completed,
          },
          {
            id: MODULE.PrivacyQuiz,
            type: MODULE_TYPE.Assessment,
            title: 'Privacy quiz',
            contribution: CONTRIBUTION.PassFail,
            assessment: ASSESSMENT.PrivacyQuiz,
          },
        ],
      },
    ],
  },
  {
    id: COURSE.CustomerCare,
    tenant: TENANT.Acme,
    title: 'Customer Care Essentials',
    image: '~/images/courses/care.svg',
    sections: [
      {
        id: SECTION.CustomerCareServing,
        title: 'Serving customers',
        modules: [
          {
            id: MODULE.CustomerCareVideo,
            type: MODULE_TYPE.Video,
            title: 'Greeting customers',
            url: '{site}content/video.html?clip=care',
            contribution: CONTRIBUTION.None,
          },
          {
            id: MODULE.CustomerCareQuiz,
            type: MODULE_TYPE.Assessment,
            title: 'Customer care quiz',
            contribution: CONTRIBUTION.PassFail,
            assessment: ASSESSMENT.CustomerCareQuiz,
          },
        ],
      },
    ],
  },
  {
    id: COURSE.Spreadsheets,
    tenant: TENANT.Acme,
    title: 'Spreadsheet Skills',
    image: '~/images/courses/spreadsheets.svg',
    sections: [
      {
        id: SECTION.SpreadsheetFormulas,
        title: 'Formulas',
        modules: [
          {
            id: MODULE.SpreadsheetSheet,
            type: MODULE_TYPE.Document,
            title: 'Formula cheat sheet (PDF)',
            url: '~/content/formula-sheet.pdf',
            contribution: CONTRIBUTION.Completed,
          },
          {
            id: MODULE.SpreadsheetQuiz,
            type: MODULE_TYPE.Assessment,
            title: 'Spreadsheet quiz',
            contribution: CONTRIBUTION.PassFail,
            assessment: ASSESSMENT.SpreadsheetQuiz,
          },
        ],
      },
    ],
  },
  {
    id: COURSE.Presenting,
    tenant: TENANT.Acme,
    title: 'Presentation Skills',
    image: '~/images/courses/presenting.svg',
    sections: [
      {
        id: SECTION.PresentingPlanning,
        title: 'Planning a talk',
        modules: [
          {
            id: MODULE.PresentingPlanner,
            type: MODULE_TYPE.Link,
            title: 'Talk planner',
            url: '{site}content/talk-planner.html',
            contribution: CONTRIBUTION.None,
          },
        ],
      },
    ],
  },
  {
    id: COURSE.NorthwindOnboarding,
    tenant: TENANT.Northwind,
    title: 'Northwind Onboarding',
    image: '~/images/courses/onboarding.svg',
    sections: [
      {
        id: SECTION.NorthwindWelcome,
        title: 'Welcome',
        modules: [
          {
            id: MODULE.NorthwindHandbook,
            type: MODULE_TYPE.Document,
            title: 'Welcome handbook (PDF)',
            url: '~/content/welcome-handbook.pdf',
            contribution: CONTRIBUTION.Completed,
          },
          {
            id: MODULE.NorthwindQuiz,
            type: MODULE_TYPE.Assessment,
            title: 'Onboarding quiz',
            contribution: CONTRIBUTION.PassFail,
            assessment: ASSESSMENT.NorthwindOnboardingQuiz,
          },
        ],
      },
    ],
  },
  {
    id: COURSE.NorthwindLeadership,
    tenant: TENANT.Northwind,
    title: 'Northwind Leadership',
    image: '~/images/courses/leadership.svg',
    sections: [
      {
        id: SECTION.NorthwindLeadingTeams,
        title: 'Leading teams',
        modules: [
          {
            id: MODULE.NorthwindLeadersVideo,
            type: MODULE_TYPE.Video,
            title: 'What good leaders do',
            url: '{site}content/video.html?clip=leadership',
            contribution: CONTRIBUTION.None,
          },
        ],
      },
    ],
  },
];

const SEQUENCING = 'Complete the modules in order: each one opens once the one before it is complete.';

/** Courses, their sections and modules, and the sessions learners enrol in. */
export const courses: SeedSubject = (db, { calendar }) => {
  const course = db.prepare('INSERT INTO courses (id, tenant_id, title, image) VALUES (?, ?, ?, ?)');
  const section = db.prepare('INSERT INTO sections (id, course_id, title, sort) VALUES (?, ?, ?, ?)');
  const module = db.prepare(
    `INSERT INTO modules (id, section_id, type, title, content_id, content_url, contribution, assessment_id, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of COURSES) {
    course.run(c.id, c.tenant, c.title, c.image);
    c.sections.forEach((s, i) => {
      section.run(s.id, c.id, s.title, i + 1);
      s.modules.forEach((m, j) => {
        module.run(
          m.id,
          s.id,
          m.type,
          m.title,
          50_000 + m.id,
          m.url ?? '',
          m.contribution,
          m.assessment ?? null,
          j + 1,
        );
      });
    });
  }

  const { at, endOfWeek, endOfMonth, endOfYear } = calendar;
  const sessions: {
    id: number;
    course: number;
    title: string;
    /** Due date; null for none. */
    end: string | null;
    /** Open for learners to join. */
    open: boolean;
    sequencing?: boolean;
  }[] = [
    {
      id: SESSION.AlgebraSpring,
      course: COURSE.Algebra,
      title: 'Algebra Foundations: Spring cohort',
      end: endOfWeek,
      open: false,
      sequencing: true,
    },
    {
      id: SESSION.AlgebraAutumn,
      course: COURSE.Algebra,
      title: 'Algebra Foundations: Autumn cohort',
      end: at(400, 17),
      open: true,
      sequencing: true,
    },
    {
      id: SESSION.Safety,
      course: COURSE.Safety,
      title: 'Workplace Safety: annual refresher',
      end: endOfMonth,
      open: false,
    },
    { id: SESSION.Reading, course: COURSE.Reading, title: 'Reading Comprehension', end: null, open: false },
    {
      id: SESSION.Privacy,
      course: COURSE.Privacy,
      title: 'Data Privacy Basics',
      end: at(-10, 17),
      open: false,
    },
    {
      id: SESSION.CustomerCare,
      course: COURSE.CustomerCare,
      title: 'Customer Care Essentials',
      end: null,
      open: true,
    },
    {
      id: SESSION.Spreadsheets,
      course: COURSE.Spreadsheets,
      title: 'Spreadsheet Skills',
      end: endOfYear,
      open: false,
    },
    {
      id: SESSION.Presenting,
      course: COURSE.Presenting,
      title: 'Presentation Skills',
      end: endOfMonth,
      open: true,
    },
    {
      id: SESSION.NorthwindOnboarding,
      course: COURSE.NorthwindOnboarding,
      title: 'Northwind Onboarding',
      end: at(20, 17),
      open: false,
    },
    {
      id: SESSION.NorthwindLeadership,
      course: COURSE.NorthwindLeadership,
      title: 'Northwind Leadership',
      end: null,
      open: true,
    },
  ];
  const session = db.prepare(
    `INSERT INTO course_sessions (id, course_id, title, end_date, is_open, sequencing, sequencing_message)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of sessions) {
    session.run(
      s.id,
      s.course,
      s.title,
      s.end,
      s.open ? 1 : 0,
      s.sequencing ? 1 : 0,
      s.sequencing ? SEQUENCING : '',
    );
  }
};
