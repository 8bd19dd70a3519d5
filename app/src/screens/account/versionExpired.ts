import './versionExpired.css';
import { NvService } from '../../service/nvService.ts';
import type { LxApp } from '../../shell/lxApp.ts';
import type { ScreenModule } from '../../shell/screenHost.ts';
import markup from './versionExpired.html?raw';

/** Names the store that serves this phone. */
export const storeName = (mobileOs: LxApp['mobileOs']): string =>
  mobileOs === 'android' ? 'Google Play' : 'App Store';

/** The app is too old for the server: the only way on is the store page; there is no way back. */
class VersionExpiredScreen {
  constructor(private readonly app: LxApp) {
    new NvService(app);
    const name = app.byId('store_name');
    if (name) name.textContent = storeName(app.mobileOs);
    const update = app.byId('update-btn');
    if (update) app.scope.listen(update, 'click', () => this.updatePressed());
    app.loader.hide();
  }

  private updatePressed(): void {
    const { app } = this;
    if (app.mobileOs === app.supportedOs.Android)
      app.platform.browsers.openSystem(app.config.androidStoreUrl);
    else app.inAppBrowser.launch(app.config.iosStoreUrl);
  }
}

const versionExpired: ScreenModule = {
  pageName: 'version_expired',
  markup,
  start: (app) => {
    new VersionExpiredScreen(app);
  },
};

export default versionExpired;
