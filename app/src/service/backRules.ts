import { PAGE_MODES, type PageName } from '../shell/lxApp.ts';
import type { RecordName } from '../shell/records.ts';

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
  pageName: string;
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
  | 'gotoSupport'
  | 'goBack'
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
  return HARDWARE_BACK_BY_PAGE.get(s.pageName) ?? 'none';
}

/** Screens without a back arrow or menu button whose hardware back still leads somewhere. */
const HARDWARE_BACK_BY_PAGE: ReadonlyMap<string, BackAction> = new Map<PageName, BackAction>([
  ['support-submit-request', 'gotoSupport'],
  ['forgotpassword', 'goBack'],
  ['signup', 'goBack'],
]);

/** What the current screen tells the back arrow through its hooks. */
export interface BackArrowState {
  noticeOnDisplay: boolean;
  assessmentMode: unknown;
}

/** The records the back arrow forgets, then where it goes. */
export interface BackArrowPlan {
  forget: readonly RecordName[];
  next: { kind: 'goBack' } | { kind: 'open'; page: PageName } | { kind: 'prompt'; id: string };
}

const goBackForgetting = (...forget: RecordName[]): BackArrowPlan => ({ forget, next: { kind: 'goBack' } });
const stayWith = (next: BackArrowPlan['next']): BackArrowPlan => ({ forget: [], next });

const forgetProfile = (): BackArrowPlan => goBackForgetting('profileSet');

/** The back arrow's rules of the screens that have their own; every other screen goes back. */
const BACK_ARROW_BY_PAGE: ReadonlyMap<string, (s: BackArrowState) => BackArrowPlan> = new Map<
  PageName,
  (s: BackArrowState) => BackArrowPlan
>([
  [
    'assessment',
    (s) => {
      if (s.noticeOnDisplay) return goBackForgetting('assessmentSet');
      if (s.assessmentMode === PAGE_MODES.AssessmentPage.reviewMode)
        return stayWith({ kind: 'open', page: 'result' });
      if (s.assessmentMode === PAGE_MODES.AssessmentPage.assessmentMode)
        return stayWith({ kind: 'prompt', id: 'leave-assessment-modal' });
      return goBackForgetting();
    },
  ],
  ['result', () => goBackForgetting('resultSet', 'assessmentSet')],
  ['profile', forgetProfile],
  ['editProfile', forgetProfile],
  ['changeProfilePassword', forgetProfile],
  ['zel_qr_code_scanner', () => stayWith({ kind: 'open', page: 'zel_training_details' })],
]);

export function backArrowPlan(pageName: string, s: BackArrowState): BackArrowPlan {
  return BACK_ARROW_BY_PAGE.get(pageName)?.(s) ?? goBackForgetting();
}
