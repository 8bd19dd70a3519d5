import { describe, expect, it } from 'vitest';
import type { BackStep } from '../shell/screenTraits.ts';
import { type BackAction, type BackState, chooseBackAction } from './backRules.ts';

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
  hardwareBack: undefined,
};

/** A screen's own step, as one without a back arrow declares it. */
const ownStep: BackStep = { kind: 'open', page: 'support' };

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
    [
      "takes the screen's own step only when no arrow or menu button shows",
      { menuButtonVisible: true, hardwareBack: ownStep },
      'pressMenuButton',
    ],
    ["takes the screen's own step", { hardwareBack: ownStep }, ownStep],
    ['does nothing on a screen without a step of its own', {}, 'none'],
  ])('%s', (_title, state, expected) => {
    expect(chooseBackAction({ ...idle, ...state })).toBe(expected);
  });
});
