import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { passwordDigest } from './passwordDigest.ts';

const reference = (text: string): string =>
  createHash('md5').update(text, 'utf8').digest('base64').slice(0, -2);

describe('passwordDigest', () => {
  it.each([['Demo@123'], [''], [' spaces kept '], ['pässwörd ✓ 密码']])(
    'digests %j as UTF-8 MD5 in Base64 without the padding',
    (password) => {
      const digest = passwordDigest(password);
      expect(digest).toBe(reference(password));
      expect(digest).toHaveLength(22);
      expect(digest).not.toContain('=');
    },
  );

  it('differs for passwords that differ only in spaces', () => {
    expect(passwordDigest('secret')).not.toBe(passwordDigest(' secret'));
  });
});
