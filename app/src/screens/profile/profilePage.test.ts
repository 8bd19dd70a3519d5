import { describe, expect, it } from 'vitest';
import { chromeFixture } from '../../shell/chromeTesting.ts';
import { fillTopBlock } from './profilePage.ts';
import { profileMarkup } from './profileView.ts';

describe('fillTopBlock', () => {
  it('shows the full name as sanitised markup, the job title as text, the default picture for none', () => {
    const { app } = chromeFixture(profileMarkup());
    fillTopBlock(app, {
      FirstName: '<b>Lena</b><img src="x" onerror="alert(1)">',
      LastName: 'Learner',
      JobTitle: '<i>Analyst</i>',
      ProfilePicture: '',
    });
    const name = app.byId('profile_name')!;
    expect(name.querySelector('b')?.textContent).toBe('Lena');
    expect(name.innerHTML).not.toContain('onerror');
    expect(name.textContent).toBe('Lena Learner');
    expect(app.byId('profile_type')?.textContent).toBe('<i>Analyst</i>');
    expect(app.byId<HTMLImageElement>('profileImage')?.getAttribute('src')).toBe('images/defaultDp.svg');
  });

  it('resolves a stored picture path on the tenant site', () => {
    const { app } = chromeFixture(profileMarkup());
    app.userData = { TenanatUrl: 'http://tenant.example/acme/' };
    fillTopBlock(app, { FirstName: 'Lena', LastName: 'Learner', ProfilePicture: '~/profiles/101.jpg' });
    expect(app.byId<HTMLImageElement>('profileImage')?.src).toBe(
      'http://tenant.example/acme/profiles/101.jpg',
    );
  });
});
