import { closeDialogs, hasDialogBackdrop, showPrompt } from '../shell/components.ts';
import type { LxApp } from '../shell/lxApp.ts';
import { type BackStep, goBackForgetting } from '../shell/screenTraits.ts';
import { chooseBackAction } from './backRules.ts';

const BACK_LOCK_MS = 900;

export const isShown = (el: HTMLElement | null): el is HTMLElement =>
  el?.isConnected === true && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';

function takeStep(app: LxApp, step: BackStep): void {
  if (step.kind === 'open') app.gotoPage(step.page);
  else app.goBack();
}

/** The back arrow `back-btn`: the screen's own rule, read through its hooks; else back to the previous page. */
export function pressBackArrow(app: LxApp): void {
  const plan = app.screen.backArrow?.(app.hooks) ?? goBackForgetting();
  for (const name of plan.forget) app.dbDelKey(name);
  if (plan.next.kind === 'prompt') showPrompt(app, plan.next.id);
  else takeStep(app, plan.next);
}

/** The hardware back button; locked for a moment after it reaches the back arrow, so presses never stack. */
export class HardwareBack {
  allowBackButton = true;

  constructor(private readonly app: LxApp) {}

  onBackPress(): void {
    const { app } = this;
    const { doc, platform } = app;
    const action = chooseBackAction({
      allowBackButton: this.allowBackButton,
      fullScreen: platform.fullScreen.isFullScreen(),
      loaderVisible: app.loader.isVisible,
      inlineVideoVisible: isShown(doc.getElementById('inlineVideoFrame')),
      dialogBackdrop: hasDialogBackdrop(doc),
      rightMenuOpen: app.rightMenu.isVisible,
      leftMenuOpen: app.leftMenu.isVisible,
      topMenuOpen: app.topMenu.isVisible,
      feedbackCloseVisible: isShown(doc.getElementById('close-feedback-btn')),
      backArrowVisible: isShown(doc.getElementById('back-btn')),
      menuButtonVisible: isShown(doc.getElementById('menu-btn')),
      hardwareBack: app.screen.hardwareBack,
    });
    if (typeof action === 'object') takeStep(app, action);
    switch (action) {
      case 'ignore':
        return;
      case 'exitFullScreen':
        void platform.fullScreen.exitFullScreen().catch(() => undefined);
        void platform.screen.lockPortrait().catch(() => undefined);
        void platform.screen
          .hideStatusBar()
          .then(() => platform.screen.showStatusBar())
          .catch(() => undefined);
        break;
      case 'pressVideoBack':
        doc.getElementById('videoBackBt')?.click();
        break;
      case 'closeDialogs':
        closeDialogs(doc);
        break;
      case 'closeRightMenu':
        app.rightMenu.hide();
        break;
      case 'closeLeftMenu':
        app.leftMenu.hide();
        break;
      case 'closeTopMenu':
        app.topMenu.hide();
        break;
      case 'pressFeedbackClose':
        doc.getElementById('close-feedback-btn')?.click();
        break;
      case 'pressBackArrow':
        this.allowBackButton = false;
        app.scope.setTimeout(() => {
          this.allowBackButton = true;
        }, BACK_LOCK_MS);
        if (closeDialogs(doc, true)) return;
        doc.getElementById('back-btn')?.click();
        break;
      case 'pressMenuButton':
        doc.getElementById('menu-btn')?.click();
        break;
      case 'nothing':
      case 'none':
        break;
    }
    app.inAppBrowser.closeIfOpen();
  }
}
