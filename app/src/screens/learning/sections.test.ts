import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../screenTesting.ts';
import sections from './sections.ts';

const KEY = 'com.lexaworks.orvix.';
const SECTION_IDS = Array.from({ length: 24 }, (_, i) => 1000 + i);
const name = (id: number): string => `moduleContainer_${id}_0`;
/** The first and one far below the first screenful. */
const OPENED = [name(1000), name(1021)].join(',');

const answer = {
  errorCode: 1,
  responseMessage: '',
  data: JSON.stringify({
    RecentSessions: [{ CurrentCourseTitle: 'Algebra', CourseTitle: 'Algebra', CourseId: 1, SessionId: 11 }],
    Sections: SECTION_IDS.map((id) => ({
      SectionId: id,
      CourseSessionEnrollmentId: 5,
      Title: `Section <i>${id}</i>`,
      SectionModules: Array.from({ length: 8 }, (_, m) => ({
        Id: id * 10 + m,
        Type: 2,
        Title: `Module ${m}`,
        Status: 1,
        CourseContributionId: 0,
      })),
    })),
  }),
};

const mount = () =>
  mountScreen(
    sections,
    { GetSessionSections: answer },
    {
      store: {
        [`${KEY}loginSet`]: JSON.stringify({ UserId: 7, UserName: 'lena', TenantId: 1, CultureId: 1 }),
        [`${KEY}sectionSet`]: JSON.stringify({
          Mode: '1',
          CourseId: 1,
          CourseSessionId: 11,
          cTitle: 'Algebra',
          scrollY: -1,
          openedElem: OPENED,
        }),
      },
    },
  );

const shown = (): number[] =>
  [...document.querySelectorAll<HTMLElement>('#Sections .sec-panel')].map((p) => Number(p.dataset.sectionid));
const expanded = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('#Sections .sec-panel')]
    .filter((p) => p.querySelector<HTMLElement>('.sec-modules')?.hidden === false)
    .map((p) => p.dataset.container ?? '');

describe('sections list put in by screenfuls', () => {
  it('ends with every panel in order, the recorded ones expanded', async () => {
    const m = mount();
    await vi.waitFor(() => expect(m.$('Loader').hidden).toBe(true));
    await vi.waitFor(() => expect(shown()).toEqual(SECTION_IDS));
    expect(expanded()).toEqual([name(1000), name(1021)]);
  });

  it('saving the screen state before the rest is in keeps every expanded section', async () => {
    const m = mount();
    await vi.waitFor(() => expect(m.$('Loader').hidden).toBe(true));
    m.app.hooks.updateSectionSet?.();
    const stored = JSON.parse(m.platform.store.get(`${KEY}sectionSet`) ?? '{}') as { openedElem?: string };
    expect(stored.openedElem).toBe(OPENED);
    expect(shown()).toEqual(SECTION_IDS);
  });
});
