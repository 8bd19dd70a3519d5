import type { LxApp } from '../shell/lxApp.ts';

const ignore = (): undefined => undefined;

/** Once the device is ready: orientation, the hardware back button, pause, network and full screen. */
export function deviceReady(app: LxApp, onBackPress: () => void): void {
  const { platform, scope } = app;
  if (app.mobileOs === 'ios') {
    void platform.screen.lockPortrait().catch(ignore);
    // Over the picture the text is light; above a page it follows the system's theme, as the bar's
    // ground does.
    const overPicture = app.screen.pictureUnderStatusBar === true;
    if (!overPicture) void platform.screen.setStatusBarOverlay(false).catch(ignore);
    void platform.screen.setStatusBarText(overPicture ? 'light' : 'system').catch(ignore);
  }
  scope.own(platform.device.onBackButton(onBackPress));
  // Only a screen that keeps state for its next visit registers the hook.
  scope.own(platform.device.onPause(() => app.hooks.updateSectionSet?.()));
  scope.own(platform.network.onOnline(() => app.dbSet('isOffline', '0')));
  scope.own(
    platform.network.onOffline(() => {
      app.inAppBrowser.forceCloseIfLoading();
      app.connection.showStatus(true);
      app.dbSet('isOffline', '1');
    }),
  );
  if (app.mobileOs === 'android') scope.own(platform.fullScreen.onChange(() => fullScreenChange(app)));
}

/** Android: a video going full screen may turn; leaving it returns to portrait. */
export function fullScreenChange(app: LxApp): void {
  const { screen, fullScreen } = app.platform;
  if (fullScreen.isFullScreen()) {
    void screen.unlockOrientation().catch(ignore);
    void screen.hideStatusBar().catch(ignore);
  } else {
    void screen.lockPortrait().catch(ignore);
    void screen
      .hideStatusBar()
      .then(() => screen.showStatusBar())
      .catch(ignore);
  }
}
