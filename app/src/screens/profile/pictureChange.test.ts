import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/types.ts';
import type { Answer } from '../../service/answer.ts';
import { NvService } from '../../service/nvService.ts';
import { chromeFixture } from '../../shell/chromeTesting.ts';
import { loaderMarkup } from '../../shell/loader.ts';
import { PICTURE_REFUSED_MESSAGE, pictureOutcome, wirePictureChange } from './pictureChange.ts';

const PREFIX = 'com.lexaworks.orvix.';
const json = (body: unknown): HttpResponse => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  text: JSON.stringify(body),
});
const user = { UserId: 7, TenantId: 2, AuthenticationToken: 'tok' };
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('picture answers', () => {
  it.each<[string, Answer, ReturnType<typeof pictureOutcome>]>([
    [
      'the new path',
      { errorCode: 1, data: { NewImageUrl: '~/p/7.jpg' } },
      { kind: 'changed', url: '~/p/7.jpg' },
    ],
    [
      'success without a path',
      { errorCode: 1, data: {} },
      { kind: 'refused', message: PICTURE_REFUSED_MESSAGE },
    ],
    ['a refusal', { errorCode: 0, responseMessage: 'Too large' }, { kind: 'refused', message: 'Too large' }],
    ['a text answer', 'ok', { kind: 'refused', message: PICTURE_REFUSED_MESSAGE }],
  ])('%s', (_title, answer, expected) => {
    expect(pictureOutcome(answer)).toEqual(expected);
  });
});

describe('profile picture', () => {
  const withPictureButton = (http: () => HttpResponse, photo: string | null | Error = 'QUJD') => {
    const fixture = chromeFixture(
      `${loaderMarkup()}<button id="edit-profile-picture-btn">Change picture</button><img id="profileImage" alt="">`,
      {
        store: { [`${PREFIX}loginSet`]: JSON.stringify({ ...user, TenanatUrl: 'http://t.example/acme/' }) },
        http,
        photo,
      },
    );
    fixture.app.hooks = { profileSet: () => ({ FirstName: 'Ann' }) };
    wirePictureChange(fixture.app, new NvService(fixture.app));
    fixture.app.byId('edit-profile-picture-btn')!.click();
    return fixture;
  };

  it('sends the cropped JPEG and shows and stores the new picture', async () => {
    const { app, control } = withPictureButton(() =>
      json({ errorCode: 1, data: { NewImageUrl: '~/pictures/7.jpg' } }),
    );
    await flush();
    expect(control.photoRequests).toEqual([{ width: 180, height: 180, quality: 70 }]);
    expect(JSON.parse(control.httpRequests[0].body ?? '')).toEqual({
      ContentLength: 4,
      FileName: 'profilePic',
      ImageWidth: 180,
      ImageHeight: 180,
      ContentType: '.jpg',
      Base64String: 'QUJD',
    });
    expect(app.byId<HTMLImageElement>('profileImage')?.src).toBe('http://t.example/acme/pictures/7.jpg');
    expect(JSON.parse(app.dbGet('profileSet') ?? '{}')).toEqual({
      FirstName: 'Ann',
      ProfilePicture: '~/pictures/7.jpg',
    });
    expect(JSON.parse(app.dbGet('loginSet') ?? '{}').ProfilePicture).toBe('~/pictures/7.jpg');
    expect(app.loader.isVisible).toBe(false);
  });

  it('shows a refusal in a system alert and keeps the old picture', async () => {
    const { app, control } = withPictureButton(() => json({ errorCode: 0, responseMessage: 'Too large' }));
    await flush();
    expect(control.alerts).toEqual([{ message: 'Too large' }]);
    expect(app.dbGet('profileSet')).toBeNull();
  });

  it.each([
    ['the user cancels', null],
    ['the picker fails', new Error('no permission')],
  ])('sends nothing when %s', async (_title, photo) => {
    const { control } = withPictureButton(() => json({ errorCode: 1 }), photo);
    await flush();
    expect(control.httpRequests).toEqual([]);
  });
});
