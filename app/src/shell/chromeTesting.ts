/** Test support for the chrome: a fresh `LxApp` on the test document over the fake platform. */
import { onTestFinished, vi } from 'vitest';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake.ts';
import { readBuildConfig } from './config.ts';
import { type AppPages, LxApp } from './lxApp.ts';
import { Scope } from './scope.ts';
import type { PageModes, PageName } from './screenTraits.ts';

export interface ChromeFixture {
  app: LxApp;
  scope: Scope;
  platform: FakePlatform;
  control: FakePlatform['control'];
  /** The screens the app asked to load, in order. */
  loadScreen: ReturnType<typeof vi.fn<(page: string) => void>>;
}

/** The app's places under their page names, which the tests of the shared code expect; no page modes, which that code never reads. */
export const SHARED_CODE_PAGES: AppPages = {
  places: {
    signIn: 'index',
    learnerHome: 'courses',
    resumedSession: 'sections',
    trainerHome: 'zel_training_listing',
    profile: 'profile',
    help: 'support',
  },
  pageModes: {} as PageModes,
  knowsPage: (page): page is PageName => page !== null && page !== '',
};

export interface ChromeOptions extends FakePlatformOptions {
  /** What the registry tells the app; the screens' tests hand over the registry's own. */
  pages?: AppPages;
}

/** A fresh screen for one test: `markup` as the document body and a new `LxApp` over it. */
export function chromeFixture(markup = '', options: ChromeOptions = {}): ChromeFixture {
  const { pages = SHARED_CODE_PAGES, ...platformOptions } = options;
  document.body.innerHTML = `<div id="app">${markup}</div>`;
  const platform = createFakePlatform(platformOptions);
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
    ...pages,
    loadScreen,
  });
  return { app, scope, platform, control: platform.control, loadScreen };
}
