import type { BackStep } from '../shell/screenTraits.ts';

/** What the hardware back button can see of the screen when it is pressed. */
export interface BackState {
  allowBackButton: boolean;
  fullScreen: boolean;
  loaderVisible: boolean;
  inlineVideoVisible: boolean;
  dialogBackdrop: boolean;
  rightMenuOpen: boolean;
  leftMenuOpen: boolean;
  topMenuOpen: boolean;
  feedbackCloseVisible: boolean;
  backArrowVisible: boolean;
  menuButtonVisible: boolean;
  /** The screen's own step, when it has one. */
  hardwareBack: BackStep | undefined;
}

export type BackAction =
  | 'ignore'
  | 'exitFullScreen'
  | 'nothing'
  | 'pressVideoBack'
  | 'closeDialogs'
  | 'closeRightMenu'
  | 'closeLeftMenu'
  | 'closeTopMenu'
  | 'pressFeedbackClose'
  | 'pressBackArrow'
  | 'pressMenuButton'
  | BackStep
  | 'none';

/** The first matching rule, in the order the back button checks them. */
export function chooseBackAction(s: BackState): BackAction {
  if (!s.allowBackButton) return 'ignore';
  if (s.fullScreen) return 'exitFullScreen';
  if (s.loaderVisible) return 'nothing';
  if (s.inlineVideoVisible) return 'pressVideoBack';
  if (s.dialogBackdrop) return 'closeDialogs';
  if (s.rightMenuOpen) return 'closeRightMenu';
  if (s.leftMenuOpen) return 'closeLeftMenu';
  if (s.topMenuOpen) return 'closeTopMenu';
  if (s.feedbackCloseVisible) return 'pressFeedbackClose';
  if (s.backArrowVisible) return 'pressBackArrow';
  if (s.menuButtonVisible) return 'pressMenuButton';
  return s.hardwareBack ?? 'none';
}
