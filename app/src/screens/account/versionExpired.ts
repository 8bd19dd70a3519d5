import './versionExpired.css';
import type { LxApp } from '../../shell/lxApp.ts';
import { defineScreen } from '../scaffold.ts';
import markup from './versionExpired.html?raw';

/** Names the store that serves this phone. */
export const storeName = (mobileOs: LxApp['mobileOs']): string =>
  mobileOs === 'android' ? 'Google Play' : 'App Store';

/** The app is too old for the server: the only way on is the store page; there is no way back. */
class VersionExpiredScreen {
  constructor(private readonly app: LxApp) {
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

export default defineScreen({
  pageName: 'version_expired',
  beforeSignIn: true,
  markup,
  start: ({ app }) => void new VersionExpiredScreen(app),
});
