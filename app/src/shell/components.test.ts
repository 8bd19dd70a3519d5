import { describe, expect, test, vi } from 'vitest';
import { chromeFixture } from './chromeTesting.ts';
import {
  closeDialogs,
  getGlobalComponent,
  hasDialogBackdrop,
  openDialogs,
  showListNotice,
  showPrompt,
  wirePrompts,
} from './components.ts';

const PROMPTS = [
  ['leave-assessment-modal', 'leave-assessment-modal-btn', 'Confirm', 'stay-assessment-modal-btn', 'Cancel'],
  [
    'submit-assessment-modal',
    'submit-assessment-modal-btn',
    'Submit',
    'cancel-submit-assessment-modal-btn',
    'Cancel',
  ],
  ['ansNotSubmit', 'submitAnswer_btn', 'OK', 'cancel_answer_submission', 'OK'],
  [
    'answer-not-submit-modal',
    'ok-answer-not-submit-modal-btn',
    'Ok',
    'cancel-answer-not-submit-modal-btn',
    'Cancel',
  ],
  ['enroll-course-modal', 'enroll-course-modal-btn', 'Enroll', 'cancel-enroll-course-modal-btn', 'Back'],
] as const;

const prompt = (id: string, message = 'Sure?') => {
  const row = PROMPTS.find((p) => p[0] === id) ?? PROMPTS[0];
  return getGlobalComponent('prompt', id, [message, row[1], row[2], row[3], row[4]]);
};

const el = (id: string) => document.getElementById(id) as HTMLElement;

describe('getGlobalComponent', () => {
  test.each(['loader', 'unknown', '', 'Toast', 'prompts'])('%j gives no markup', (name) => {
    expect(getGlobalComponent(name, 'x', ['y'])).toBe('');
  });

  test('the toast is one hidden paragraph', () => {
    chromeFixture(getGlobalComponent('toast'));
    expect(el('toast').hidden).toBe(true);
    expect(el('toast').children).toHaveLength(1);
    expect(el('toast').firstElementChild?.tagName).toBe('P');
  });

  test('the message box is hidden, with a hidden heading and a paragraph', () => {
    chromeFixture(getGlobalComponent('messageBox'));
    const box = el('msg-box');
    expect(box.hidden).toBe(true);
    expect(box.querySelector('h2')?.hidden).toBe(true);
    expect(box.querySelector('p')).not.toBeNull();
    expect(box.querySelector('svg')).not.toBeNull();
  });

  test('the left menu has its header, entries in order, hidden role holder and hidden logo', () => {
    chromeFixture(getGlobalComponent('leftSideMenu'));
    expect(el('left-side-menu').contains(el('left-side-menu-container'))).toBe(true);
    expect(el('menu-profile-pic').getAttribute('src')).toBe('images/avatar1.jpg');
    expect(el('menu-profile-btn').querySelector('.menu-user-name')).not.toBeNull();
    expect(el('menu-profile-btn').querySelector('.menu-user-role')).not.toBeNull();
    const entries = [...el('left-side-menu-container').querySelectorAll('li > *, li[id]')].map((e) => [
      e.id,
      e.textContent?.trim(),
    ]);
    expect(entries).toEqual([
      ['menu-profile-btn1', 'Profile'],
      ['menu-courses-btn', 'Courses'],
      ['menu-help-btn', 'Help'],
      ['menu-change-role', ''],
      ['menu-logout-btn', 'Logout'],
    ]);
    expect(el('menu-change-role').hidden).toBe(true);
    expect(el('tenantLogo').hidden).toBe(true);
    expect(el('tenantLogo').contains(el('logo'))).toBe(true);
    expect(el('left-menu-bg-btn')).not.toBeNull();
    for (const id of ['menu-profile-btn1', 'menu-courses-btn', 'menu-help-btn', 'menu-logout-btn']) {
      expect(el(id).querySelector('svg[aria-hidden="true"]')).not.toBeNull();
    }
  });

  test('the top menu has three hidden session entries and the way to the assigned courses', () => {
    chromeFixture(getGlobalComponent('topSideMenu'));
    const sessions = document.querySelectorAll<HTMLElement>('#top-side-menu-container .evt_changeSession');
    expect(sessions).toHaveLength(3);
    expect([...sessions].every((s) => s.hidden && s.tagName === 'BUTTON')).toBe(true);
    const last = document.querySelector('#top-side-menu-container li:last-child button');
    expect(last?.classList.contains('evt_gotoAssign')).toBe(true);
    expect(last?.textContent).toBe('Go to Assigned Courses');
    expect(el('top-menu-bg-btn')).not.toBeNull();
  });

  test('the no-data notice shows the alert picture and its caption', () => {
    chromeFixture(getGlobalComponent('AlertNotification', 'NoDataFound', ['No sections found.']));
    const notice = el('NoDataFound');
    expect(notice.querySelector('img')?.getAttribute('src')).toBe('images/alert.svg');
    expect(notice.querySelector('.msg')?.textContent).toBe('No sections found.');
    expect(notice.querySelector('button')).toBeNull();
  });

  test('a list notice with a way on offers it as a button that does what it says, each time it is put in', () => {
    const { app } = chromeFixture('<div id="list"></div>');
    const list = el('list');
    const go = vi.fn();
    const way = { label: 'See Available Courses', id: 'notice-available', go };
    showListNotice(app, list, 'No Assigned Courses found', way);
    showListNotice(app, list, 'No Assigned Courses found', way);
    expect(list.querySelectorAll('.lx-notice')).toHaveLength(1);
    const button = el('notice-available');
    expect(button.textContent).toBe('See Available Courses');
    button.click();
    expect(go).toHaveBeenCalledTimes(1);
  });

  test('the guide is a closed dialog under its reserved id', () => {
    chromeFixture(getGlobalComponent('guide'));
    expect(el('proficiency-guide-modal').getAttribute('role')).toBe('dialog');
    expect(openDialogs(document)).toHaveLength(0);
  });

  test.each(PROMPTS)(
    'prompt %s carries its buttons and labels',
    (id, confirmId, confirm, cancelId, cancel) => {
      chromeFixture(prompt(id, 'Leave now &amp; lose the answers?'));
      expect(el(id).getAttribute('role')).toBe('dialog');
      expect(el(`${id}-message`).textContent).toBe('Leave now & lose the answers?');
      expect(el(confirmId).textContent).toBe(confirm);
      expect(el(cancelId).textContent).toBe(cancel);
      expect(el(id).contains(el(confirmId)) && el(id).contains(el(cancelId))).toBe(true);
    },
  );

  test('ids and labels cannot break out of their attributes', () => {
    chromeFixture(
      getGlobalComponent('prompt', 'a" onclick="x', ['m', 'b"><img src=x>', '<i>OK</i>', 'c', 'No']),
    );
    expect(document.querySelector('[onclick]')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
    expect(el('a" onclick="x')).not.toBeNull();
    expect(el('b"><img src=x>').textContent).toBe('<i>OK</i>');
  });

  test('every control of the shared templates has an accessible name', () => {
    chromeFixture(
      getGlobalComponent('leftSideMenu') +
        getGlobalComponent('topSideMenu') +
        getGlobalComponent('guide') +
        prompt('enroll-course-modal'),
    );
    const nameless = [...document.querySelectorAll<HTMLElement>('button:not([hidden])')].filter(
      (b) =>
        !(b.getAttribute('aria-label') || b.textContent?.trim() || b.querySelector('img[alt]:not([alt=""])')),
    );
    expect(nameless.map((b) => b.outerHTML)).toEqual([]);
  });
});

describe('dialogs', () => {
  const screen = () => {
    const fx = chromeFixture(prompt('leave-assessment-modal') + prompt('enroll-course-modal'));
    wirePrompts(fx.app);
    return fx;
  };

  test('showPrompt opens a dialog, puts the focus in it and lets the back button see its backdrop', () => {
    const { app } = screen();
    expect(hasDialogBackdrop(document)).toBe(false);
    expect(showPrompt(app, 'enroll-course-modal')).toBe(true);
    expect(openDialogs(document).map((d) => d.id)).toEqual(['enroll-course-modal']);
    expect(hasDialogBackdrop(document)).toBe(true);
    expect(el('enroll-course-modal').contains(document.activeElement)).toBe(true);
  });

  test('showPrompt refuses an element that is no dialog', () => {
    const { app } = chromeFixture('<div id="plain"></div>');
    expect(showPrompt(app, 'plain')).toBe(false);
    expect(showPrompt(app, 'missing')).toBe(false);
    expect(el('plain').classList.contains('is-open')).toBe(false);
  });

  test('the cancel button closes its own dialog; the confirm button leaves it to the screen', () => {
    const { app } = screen();
    showPrompt(app, 'leave-assessment-modal');
    showPrompt(app, 'enroll-course-modal');
    el('leave-assessment-modal-btn').click();
    expect(openDialogs(document)).toHaveLength(2);
    el('stay-assessment-modal-btn').click();
    expect(openDialogs(document).map((d) => d.id)).toEqual(['enroll-course-modal']);
  });

  test('a prompt inserted after the wiring closes too', () => {
    const { app } = screen();
    app.root.insertAdjacentHTML('beforeend', prompt('ansNotSubmit'));
    showPrompt(app, 'ansNotSubmit');
    el('cancel_answer_submission').click();
    expect(openDialogs(document)).toHaveLength(0);
  });

  test.each([
    [undefined, []],
    [true, ['enroll-course-modal']],
  ] as const)('closeDialogs(firstOnly %s) leaves %j open', (firstOnly, left) => {
    const { app } = screen();
    showPrompt(app, 'leave-assessment-modal');
    showPrompt(app, 'enroll-course-modal');
    expect(closeDialogs(document, firstOnly)).toBe(true);
    expect(openDialogs(document).map((d) => d.id)).toEqual(left);
  });

  test('closeDialogs says when there was nothing to close', () => {
    screen();
    expect(closeDialogs(document)).toBe(false);
    expect(closeDialogs(document, true)).toBe(false);
  });

  test('wiring dies with the screen', () => {
    const { app, scope } = screen();
    showPrompt(app, 'enroll-course-modal');
    scope.dispose();
    el('cancel-enroll-course-modal-btn').click();
    expect(openDialogs(document)).toHaveLength(1);
  });
});
