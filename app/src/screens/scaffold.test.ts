import { describe, expect, it, vi } from 'vitest';
import { chromeFixture } from '../shell/chromeTesting.ts';
import { loaderMarkup } from '../shell/loader.ts';
import { goBackForgetting, type ScreenTraits } from '../shell/screenTraits.ts';
import { defineScreen, SIZED_SCREEN_CLASS } from './scaffold.ts';

const MARKUP = '<header id="h" style="height:40px">Title</header><main id="section-body"></main>';

describe('screen scaffold', () => {
  it('puts the chrome on the page before the service wires it, and hands the hooks to the shell', () => {
    const updateSectionSet = vi.fn();
    let menuWhenStarted: boolean | null = null;
    let toastWhenStarted: boolean | null = null;
    const screen = defineScreen({
      pageName: 'sections',
      markup: MARKUP,
      prepare: (app) => app.byId('h')?.setAttribute('data-prepared', 'yes'),
      chrome: {
        leftMenu: true,
        topMenuAfter: 'h',
        messageBox: true,
        guide: true,
        prompts: [
          {
            id: 'p',
            question: 'Sure?',
            confirmId: 'p-ok',
            confirmLabel: 'Yes',
            cancelId: 'p-no',
            cancelLabel: 'No',
          },
        ],
      },
      start: ({ app }) => {
        menuWhenStarted = app.byId('left-side-menu') !== null;
        // the service has started: its toast is on the page
        toastWhenStarted = app.byId('toast') !== null;
        return { updateSectionSet };
      },
    });
    const { app } = chromeFixture(loaderMarkup() + screen.markup);
    app.pageName = screen.pageName;
    screen.start(app);
    expect(menuWhenStarted).toBe(true);
    expect(toastWhenStarted).toBe(true);
    expect(app.byId('h')?.dataset.prepared).toBe('yes');
    expect(app.byId('h')?.nextElementSibling?.id).toBe('top-side-menu');
    expect(app.byId('section-body')?.lastElementChild?.id).toBe('msg-box');
    expect(app.byId('p-ok')?.textContent).toBe('Yes');
    expect(app.byId('proficiency-guide-modal')).not.toBeNull();
    expect(app.hooks.updateSectionSet).toBe(updateSectionSet);
  });

  it('hands what the screen declares of itself to the host', () => {
    const backArrow = () => goBackForgetting('profileSet');
    const traits: ScreenTraits = {
      leadsTo: ['profile', 'courses'],
      hardwareBack: { kind: 'open', page: 'support' },
      backArrow,
      pictureUnderStatusBar: true,
      contentMayTurn: true,
    };
    const screen = defineScreen({ pageName: 'sections', markup: MARKUP, ...traits, start: () => undefined });
    expect(screen).toMatchObject({ pageName: 'sections', markup: MARKUP, ...traits });
  });

  it('makes the screen a window-high column for its body', () => {
    const screen = defineScreen({
      pageName: 'signup',
      markup: `<div id="screen">${MARKUP}</div>`,
      sizedBody: true,
      start: () => undefined,
    });
    const { app } = chromeFixture(loaderMarkup() + screen.markup);
    screen.start(app);
    expect(app.byId('screen')?.classList.contains(SIZED_SCREEN_CLASS)).toBe(true);
    // No height is written: the layout sizes the body, so no resize has anything to redo.
    expect(app.byId('section-body')?.style.height).toBe('');
  });

  it('leaves a screen without body sizing as it is', () => {
    const screen = defineScreen({
      pageName: 'index',
      markup: `<div id="screen">${MARKUP}</div>`,
      start: () => undefined,
    });
    const { app } = chromeFixture(loaderMarkup() + screen.markup);
    screen.start(app);
    expect(app.byId('screen')?.classList.contains(SIZED_SCREEN_CLASS)).toBe(false);
  });
});
