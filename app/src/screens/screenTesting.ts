/**
 * Test support for screens: `mountScreen` starts a screen module over the fake platform, the way the
 * screen host would, with a stand-in server that answers each operation from a table.
 */
import type { FakePlatformOptions } from '../platform/fake.ts';
import type { HttpRequest, HttpResponse } from '../platform/types.ts';
import { chromeFixture } from '../shell/chromeTesting.ts';
import { loaderMarkup } from '../shell/loader.ts';
import { pagesOf, type ScreenModule } from '../shell/screenHost.ts';
import { registry } from './registry.ts';

/**
 * An answer per operation: a fixed envelope, or a function of the parsed request body; either may
 * be a `rawAnswer` or an `Error` (no answer at all).
 */
export type Answers = Record<string, unknown>;

const RAW = Symbol('raw answer');

/** An answer that is no envelope: its own status, content type and text (a sign-in page, a cut-off body). */
export const rawAnswer = (response: HttpResponse): { [RAW]: HttpResponse } => ({ [RAW]: response });

const isRaw = (value: unknown): value is { [RAW]: HttpResponse } =>
  value !== null && typeof value === 'object' && RAW in value;

/**
 * Starts `screen` among the registry's screens; the server answers each operation from `answers` (read
 * at request time), and an operation missing there fails as a network error would.
 */
export function mountScreen(screen: ScreenModule, answers: Answers = {}, options: FakePlatformOptions = {}) {
  const fixture = chromeFixture(loaderMarkup() + screen.markup, {
    ...options,
    pages: pagesOf(registry),
    http: (request: HttpRequest) => {
      const operation = new URL(request.url).pathname.split('/').pop() ?? '';
      if (!(operation in answers)) return new Error(`unexpected ${operation}`);
      const answer = answers[operation];
      const envelope = typeof answer === 'function' ? answer(JSON.parse(request.body ?? 'null')) : answer;
      if (envelope instanceof Error) return envelope;
      if (isRaw(envelope)) return envelope[RAW];
      return { status: 200, contentType: 'application/json', text: JSON.stringify(envelope) };
    },
  });
  fixture.app.pageName = screen.pageName;
  fixture.app.screen = screen;
  screen.start(fixture.app);
  const $ = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
  /** The bodies sent to `operation`, parsed, in order. */
  const sent = (operation: string): unknown[] =>
    fixture.control.httpRequests
      .filter((request) => request.url.endsWith(`/api/${operation}`))
      .map((request) => JSON.parse(request.body ?? 'null'));
  /** Types `value` into the field as a user would (an input event follows). */
  const fill = (id: string, value: string): void => {
    $(id).value = value;
    $(id).dispatchEvent(new Event('input', { bubbles: true }));
  };
  /** Whether the field's container carries the invalid mark. */
  const framed = (id: string): boolean => $(id).parentElement?.classList.contains('invalidInput') ?? false;
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
  return { ...fixture, $, sent, fill, framed, settle };
}

export type MountedScreen = ReturnType<typeof mountScreen>;
