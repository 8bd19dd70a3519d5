import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakeHttpHandler } from '../../platform/fake.ts';
import { readBuildConfig } from '../../shell/config.ts';
import type { RequestForm } from './requestRules.ts';
import { postCase } from './ticketPost.ts';

const form: RequestForm = {
  userName: '',
  name: 'Nia Okafor',
  email: 'nia@example.com',
  category: '2',
  subject: 'Blank page',
  description: 'The module opens blank.',
};
const settings = readBuildConfig({ VITE_TICKET_URL: 'https://tickets.example/' });

const post = async (handler: FakeHttpHandler) => {
  const platform = createFakePlatform({ http: handler });
  const reached = await postCase(platform.http, settings, form, new AbortController().signal);
  return { reached, request: platform.control.httpRequests[0] };
};

describe('postCase', () => {
  it('posts the form-encoded case to the form handler of the configured service', async () => {
    const { request } = await post(() => ({ status: 200, contentType: 'text/html', text: '' }));
    expect(request).toMatchObject({
      method: 'POST',
      url: 'https://tickets.example/servlet/servlet.WebToCase?encoding=UTF-8',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      timeoutMs: 61000,
      answerUnread: true,
    });
    const body = new URLSearchParams(request?.body);
    expect([body.get('name'), body.get('reason'), body.get('subject')]).toEqual([
      'Nia Okafor',
      '2',
      'Blank page',
    ]);
  });

  it.each<[string, FakeHttpHandler, boolean]>([
    ['an answer counts as reached', () => ({ status: 200, contentType: 'text/html', text: 'Thanks' }), true],
    [
      'an error page counts as reached: the answer is not read',
      () => ({ status: 500, contentType: '', text: '' }),
      true,
    ],
    [
      'an answer the app cannot read counts as reached',
      () => ({ status: 0, contentType: '', text: '' }),
      true,
    ],
    ['no connection is not reached', () => new TypeError('Failed to fetch'), false],
    ['a time-out is not reached', () => new Error('no answer within 61000 ms'), false],
  ])('%s', async (_name, handler, expected) => {
    expect((await post(handler)).reached).toBe(expected);
  });
});
