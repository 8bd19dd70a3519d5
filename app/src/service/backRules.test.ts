import { describe, expect, it } from 'vitest';
import {
  type BackAction,
  type BackArrowPlan,
  type BackState,
  backArrowPlan,
  chooseBackAction,
} from './backRules.ts';

const idle: BackState = {
  allowBackButton: true,
  fullScreen: false,
  loaderVisible: false,
  inlineVideoVisible: false,
  dialogBackdrop: false,
  rightMenuOpen: false,
  leftMenuOpen: false,
  topMenuOpen: false,
  feedbackCloseVisible: false,
  backArrowVisible: false,
  menuButtonVisible: false,
  pageName: 'courses',
};

describe('hardware back button', () => {
  it.each<[string, Partial<BackState>, BackAction]>([
    [
      'is ignored while locked, whatever else shows',
      { allowBackButton: false, fullScreen: true, backArrowVisible: true },
      'ignore',
    ],
    ['leaves full screen before anything else', { fullScreen: true, loaderVisible: true }, 'exitFullScreen'],
    [
      'does nothing during a request',
      { loaderVisible: true, leftMenuOpen: true, backArrowVisible: true },
      'nothing',
    ],
    ['closes the inline video', { inlineVideoVisible: true, dialogBackdrop: true }, 'pressVideoBack'],
    ['closes dialogs before menus', { dialogBackdrop: true, rightMenuOpen: true }, 'closeDialogs'],
    ['closes the right menu before the left', { rightMenuOpen: true, leftMenuOpen: true }, 'closeRightMenu'],
    ['closes the left menu and stays', { leftMenuOpen: true, backArrowVisible: true }, 'closeLeftMenu'],
    ['closes the top menu', { topMenuOpen: true, backArrowVisible: true }, 'closeTopMenu'],
    [
      'closes the answer feedback',
      { feedbackCloseVisible: true, backArrowVisible: true },
      'pressFeedbackClose',
    ],
    [
      'presses the back arrow before the menu button',
      { backArrowVisible: true, menuButtonVisible: true },
      'pressBackArrow',
    ],
    ['opens the left menu from the menu button', { menuButtonVisible: true }, 'pressMenuButton'],
    ['returns from the request form to the questions', { pageName: 'support-submit-request' }, 'gotoSupport'],
    ['goes back from sign-up', { pageName: 'signup' }, 'goBack'],
    ['goes back from forgot password', { pageName: 'forgotpassword' }, 'goBack'],
    ['does nothing on the login screen', { pageName: 'index' }, 'none'],
  ])('%s', (_title, state, expected) => {
    expect(chooseBackAction({ ...idle, ...state })).toBe(expected);
  });
});

describe('back arrow', () => {
  const back = { kind: 'goBack' } as const;
  it.each<[string, string, boolean, unknown, BackArrowPlan]>([
    ['assessment, notice showing', 'assessment', true, '0', { forget: ['assessmentSet'], next: back }],
    [
      'assessment in review',
      'assessment',
      false,
      '1',
      { forget: [], next: { kind: 'open', page: 'result' } },
    ],
    [
      'assessment in progress',
      'assessment',
      false,
      '0',
      { forget: [], next: { kind: 'prompt', id: 'leave-assessment-modal' } },
    ],
    ['assessment of no known mode', 'assessment', false, undefined, { forget: [], next: back }],
    ['result', 'result', false, undefined, { forget: ['resultSet', 'assessmentSet'], next: back }],
    ['profile', 'profile', false, undefined, { forget: ['profileSet'], next: back }],
    ['edit profile', 'editProfile', false, undefined, { forget: ['profileSet'], next: back }],
    ['change password', 'changeProfilePassword', false, undefined, { forget: ['profileSet'], next: back }],
    [
      'QR scanner',
      'zel_qr_code_scanner',
      false,
      undefined,
      { forget: [], next: { kind: 'open', page: 'zel_training_details' } },
    ],
    ['a screen without rules of its own', 'sections', true, '1', { forget: [], next: back }],
  ])('%s', (_title, page, noticeOnDisplay, assessmentMode, plan) => {
    expect(backArrowPlan(page, { noticeOnDisplay, assessmentMode })).toEqual(plan);
  });
});
