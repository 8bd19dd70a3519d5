/** Test support for the chrome: a fresh `LxApp` on the test document over the fake platform. */
import { onTestFinished, vi } from 'vitest';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake.ts';
import { readBuildConfig } from './config.ts';
import { LxApp } from './lxApp.ts';
import { Scope } from './scope.ts';

export interface ChromeFixture {
  app: LxApp;
  scope: Scope;
  platform: FakePlatform;
  control: FakePlatform['control'];
  /** The screens the app asked to load, in order. */
  loadScreen: ReturnType<typeof vi.fn<(page: string) => void>>;
}

/** A fresh screen for one test: `markup` as the document body and a new `LxApp` over it. */
export function chromeFixture(markup = '', options: FakePlatformOptions = {}): ChromeFixture {
  document.body.innerHTML = `<div id="app">${markup}</div>`;
  const platform = createFakePlatform(options);
  const scope = new Scope();
  const loadScreen = vi.fn<(page: string) => void>();
  // The document outlives the test: its listeners must not.
  onTestFinished(() => scope.dispose());
  const app = new LxApp({
    platform,
    doc: document,
    root: document.getElementById('app') as HTMLElement,
    scope,
    config: readBuildConfig({}),
    loadScreen,
  });
  return { app, scope, platform, control: platform.control, loadScreen };
}
