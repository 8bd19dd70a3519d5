import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../screenTesting.ts';
import login, { DIGEST_UNAVAILABLE_MESSAGE } from './login.ts';

// The digest code comes with the first sign-in; here it cannot be fetched.
vi.mock('./passwordDigest.ts', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('login screen without its digest code', () => {
  it('leaves the form usable with a message instead of a spinner, and sends nothing', async () => {
    const m = mountScreen(login, { getApiVersion: { errorCode: 1, data: { MajorId: 1 } } });
    m.fill('usernameInput', 'sam');
    m.fill('passwordInput', 'Demo@123');
    m.$('login-btn').click();
    await vi.waitFor(() => expect(m.$('msg-box').hidden).toBe(false));
    expect(m.$('msg-box').textContent).toContain(DIGEST_UNAVAILABLE_MESSAGE);
    expect(m.$('Loader').hidden).toBe(true);
    expect(m.control.httpRequests).toEqual([]);
  });
});
