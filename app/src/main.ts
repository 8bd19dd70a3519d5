import './styles/base.css';
import './styles/chrome.css';
import { createPlatform } from './platform/index.ts';
import { readBuildConfig } from './shell/config.ts';
import { pageFromHash, ScreenHost } from './shell/screenHost.ts';

async function boot(): Promise<void> {
  const root = document.getElementById('app');
  if (!root) return;
  const platform = await createPlatform();
  const host = new ScreenHost(platform, readBuildConfig(import.meta.env), root);
  // A fresh start opens the splash variant of the login screen; a reload reopens the screen in the hash.
  await host.load(pageFromHash(window.location.hash) || 'splash');
}

void boot();
