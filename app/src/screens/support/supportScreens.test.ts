import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeHttpHandler, FakePlatformOptions } from '../../platform/fake.ts';
import { FOLD_MS } from '../../shell/fold.ts';
import type { ScreenModule } from '../../shell/screenHost.ts';
import { mountScreen } from '../screenTesting.ts';
import support from './support.ts';
import supportRequest from './supportRequest.ts';

const KEY = 'com.lexaworks.orvix.';
const LENA = { UserId: 3, UserName: 'learner', FullName: 'Lena Learner', Email: 'lena.learner@acme.example' };
const received: FakeHttpHandler = () => ({ status: 200, contentType: 'text/html', text: '<p>Thank you</p>' });

/** Mounts `screen`; the ticket service answers through `ticket` (the platform server is never asked). */
function mount(screen: ScreenModule, options: FakePlatformOptions = {}, ticket: FakeHttpHandler = received) {
  const m = mountScreen(screen, {}, options);
  m.control.setHttpHandler(ticket);
  const stored = (name: string): unknown => JSON.parse(m.platform.store.get(KEY + name) ?? 'null');
  const message = (): string | null =>
    m.$('msg-box').hidden ? null : (m.$('msg-box').textContent?.trim() ?? '');
  const toast = (): string | null => (m.$('toast').hidden ? null : (m.$('toast').textContent?.trim() ?? ''));
  return { ...m, stored, message, toast };
}

const signedIn = (user: object = LENA): FakePlatformOptions => ({
  store: { [`${KEY}loginSet`]: JSON.stringify(user) },
});

afterEach(() => {
  vi.useRealTimers();
});

describe('support questions screen', () => {
  const expanded = (m: ReturnType<typeof mount>): number[] =>
    [...document.querySelectorAll<HTMLButtonElement>('.faq-question')]
      .filter((q) => q.getAttribute('aria-expanded') === 'true' && !m.$(`desc_${q.id.slice(9)}`).hidden)
      .map((q) => Number(q.id.replace('question_', '')));

  it('opens with the eight questions, the first unfolded, and no toast', () => {
    const m = mount(support);
    expect(document.querySelectorAll('.faq-question')).toHaveLength(8);
    expect(expanded(m)).toEqual([10]);
    expect(m.toast()).toBeNull();
    expect(m.$('Loader').hidden).toBe(true);
    expect(m.$('section-body').hidden).toBe(false);
  });

  it('shows "Request has been sent." once after a send, then empties the notice', () => {
    const first = mount(support, { store: { [`${KEY}supportSet`]: '{"pageChange":"TicketSubmit"}' } });
    expect(first.toast()).toBe('Request has been sent.');
    expect(first.stored('supportSet')).toEqual({ pageChange: '' });

    const again = mount(support, {
      store: { [`${KEY}supportSet`]: JSON.stringify(first.stored('supportSet')) },
    });
    expect(again.toast()).toBeNull();
  });

  it('folds an open answer away and leaves any number open', async () => {
    vi.useFakeTimers();
    const m = mount(support);
    await vi.advanceTimersByTimeAsync(FOLD_MS + 20);
    m.$('question_12').click();
    m.$('question_15').click();
    await vi.advanceTimersByTimeAsync(FOLD_MS + 20);
    expect(expanded(m)).toEqual([10, 12, 15]);

    m.$('question_10').click();
    expect(m.$('question_10').getAttribute('aria-expanded')).toBe('false');
    expect(m.$('desc_10').hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(FOLD_MS);
    expect(m.$('desc_10').hidden).toBe(true);
    expect(expanded(m)).toEqual([12, 15]);
  });

  it('opens the request form without recording a previous page', () => {
    const m = mount(support);
    m.$('submit_btn').click();
    expect(m.loadScreen).toHaveBeenCalledWith('support-submit-request');
    expect(m.platform.store.get(`${KEY}previousPage`)).toBeNull();
  });
});

describe('support request form', () => {
  const fillRequest = (m: ReturnType<typeof mount>): void => {
    m.fill('subject', '  Video stalls ');
    m.fill('description', 'It stops at 0:42.\nEvery time.');
  };

  it.each([
    [
      'a signed-in user: filled and locked',
      signedIn(),
      false,
      ['learner', 'Lena Learner', 'lena.learner@acme.example'],
      true,
    ],
    ['nobody signed in: typed', {}, true, ['', '', ''], false],
  ])('%s', (_name, options, rowHidden, values, locked) => {
    const m = mount(supportRequest, options);
    expect(m.$('usernameCont').hidden).toBe(rowHidden);
    expect(['username', 'name', 'email'].map((id) => m.$(id).value)).toEqual(values);
    expect([m.$('name').readOnly, m.$('email').readOnly]).toEqual([locked, locked]);
    expect(m.$<HTMLSelectElement>('category_selector').selectedOptions[0]?.textContent).toBe('General Help');
  });

  it('stops at the first failing check, frames its field, and typing hides the message', () => {
    const m = mount(supportRequest, signedIn());
    m.$('submit_btn').click();
    expect(m.message()).toBe('Subject is required');
    expect(m.framed('subject')).toBe(true);
    expect(m.framed('description')).toBe(false);
    m.fill('description', 'x');
    expect(m.message()).toBeNull();
    expect(m.control.httpRequests).toHaveLength(0);
  });

  it('without a network shows the connection toast and sends nothing', () => {
    const m = mount(supportRequest, { ...signedIn(), connection: 'none' });
    fillRequest(m);
    m.$('submit_btn').click();
    expect(m.toast()).toBe('No network connection');
    expect(m.control.httpRequests).toHaveLength(0);
  });

  it('posts the case and goes to the questions 500 ms later with the notice', async () => {
    vi.useFakeTimers();
    const m = mount(supportRequest, signedIn());
    fillRequest(m);
    m.$<HTMLSelectElement>('category_selector').value = '5';
    m.$('submit_btn').click();
    expect(m.$('Loader').hidden).toBe(false);
    const body = new URLSearchParams(m.control.httpRequests[0]?.body);
    expect([body.get('00N20000000iLgN'), body.get('reason'), body.get('subject')]).toEqual([
      'learner',
      '5',
      'Video stalls',
    ]);
    expect(body.get('description')).toBe('It stops at 0:42.\nEvery time.');

    await vi.advanceTimersByTimeAsync(499);
    expect(m.loadScreen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(m.loadScreen).toHaveBeenCalledWith('support');
    expect(m.stored('supportSet')).toEqual({ pageChange: 'TicketSubmit' });
  });

  it('a post that cannot reach the service keeps the form and everything typed', async () => {
    vi.useFakeTimers();
    const m = mount(supportRequest, {}, () => new TypeError('Failed to fetch'));
    m.fill('name', 'Nia Okafor');
    m.fill('email', 'nia@example.com');
    fillRequest(m);
    m.$('submit_btn').click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.loadScreen).not.toHaveBeenCalled();
    expect(m.$('Loader').hidden).toBe(true);
    expect(m.message()).toBe('Your request could not be sent. Please check your connection and try again.');
    expect(['name', 'email', 'subject', 'description'].map((id) => m.$(id).value)).toEqual([
      'Nia Okafor',
      'nia@example.com',
      '  Video stalls ',
      'It stops at 0:42.\nEvery time.',
    ]);
    expect(m.stored('supportSet')).toBeNull();

    m.control.setHttpHandler(received);
    m.$('submit_btn').click();
    await vi.advanceTimersByTimeAsync(500);
    expect(m.loadScreen).toHaveBeenCalledWith('support');
  });

  it('Cancel returns to the questions without sending', () => {
    const m = mount(supportRequest, signedIn());
    fillRequest(m);
    m.$('cancel_btn').click();
    expect(m.loadScreen).toHaveBeenCalledWith('support');
    expect(m.control.httpRequests).toHaveLength(0);
  });
});
