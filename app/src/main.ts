import './styles/base.css';
import './styles/chrome.css';
import { createPlatform } from './platform/index.ts';
import { registry } from './screens/registry.ts';
import { readBuildConfig } from './shell/config.ts';
import { pageFromHash, ScreenHost } from './shell/screenHost.ts';

async function boot(): Promise<void> {
  const root = document.getElementById('app');
  if (!root) return;
  const platform = await createPlatform();
  const host = new ScreenHost(platform, readBuildConfig(import.meta.env), root, registry);
  await host.load(pageFromHash(window.location.hash) || registry.firstPage);
}

void boot();
