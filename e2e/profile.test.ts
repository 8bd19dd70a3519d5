import { deflateSync } from 'node:zlib';
import { expect, type Page, test } from '@playwright/test';
import { DEMO_PASSWORD } from './support/accounts.ts';
import { expectAccessible, expectScreen, openApp, reopenAt, signIn, storedRecord } from './support/app.ts';
import { freshUser } from './support/fixtures.ts';

const toast = (page: Page) => page.locator('#toast p');
const messageBox = (page: Page) => page.locator('#msg-box');
const line = (page: Page, id: string) => page.locator(`dd#${id}`);

/** Signs `user` in from a fresh install and opens the profile from the left menu. */
async function openProfile(page: Page, user: string, password = DEMO_PASSWORD): Promise<void> {
  await openApp(page);
  await signIn(page, user, password);
  await expectScreen(page, 'courses');
  await page.locator('#menu-btn').click();
  await expect(page.locator('#left-side-menu-container')).toHaveClass(/is-shown/);
  await page.locator('#menu-profile-btn1').click();
  await expectScreen(page, 'profile');
  await expect(page.locator('#profile-tabs')).toBeVisible();
}

async function expectMarked(page: Page, id: string): Promise<void> {
  const field = page.locator(`#${id}`);
  await expect(field.locator('xpath=..')).toHaveClass(/invalidInput/);
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toHaveAccessibleDescription(await messageBox(page).innerText());
}

/** A small PNG of one colour, as a phone's gallery might offer. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer): number => {
    let c = 0xffffffff;
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Taps the picture block and gives the web picker's file chooser the picture. */
async function choosePicture(page: Page, rgb: [number, number, number]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#edit-profile-picture-btn').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(240, 160, rgb) });
}

test('the demo learner sees every field of the profile, and the name reaches the signed-in record', async ({
  page,
}) => {
  await openProfile(page, 'learner');
  await expect(page.locator('#profile_name')).toHaveText('Lena Learner');
  await expect(page.locator('#profile_type')).toHaveText('Data Analyst');
  const expected: [string, string][] = [
    ['username', 'learner'],
    ['email', 'lena.learner@acme.example'],
    ['roles', 'Learner'],
    ['gender', 'Female'],
    ['dob', '14 June, 1992'],
    ['phone', '+44 20 7946 0018'],
    ['skypeID', 'lena.learner'],
    ['address', '12 Harbour Street'],
    ['city', 'London'],
    ['zipCode', 'E1 6AN'],
    ['country', 'United Kingdom'],
  ];
  for (const [id, text] of expected) await expect(line(page, id), id).toHaveText(text);
  await expect(page.getByRole('button', { name: 'LinkedIn profile' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Google Plus profile' })).toBeHidden();
  await expect(page.locator('#toast')).toBeHidden();
  expect(await storedRecord(page, 'profileSet')).toMatchObject({ Username: 'learner', CountryId: 169 });
  expect(await storedRecord(page, 'loginSet')).toMatchObject({
    FullName: 'Lena Learner',
    Email: 'lena.learner@acme.example',
  });
  await expectAccessible(page);

  // back deletes the record and returns to where the profile was opened from
  await page.locator('#back-btn').click();
  await expectScreen(page, 'courses');
  expect(await storedRecord(page, 'profileSet')).toBeNull();
});

test('an edit is checked in order, saved, and shown on the profile after its notice, once', async ({
  page,
}) => {
  await openProfile(page, await freshUser(page, 'profileLearner'));
  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  await expectScreen(page, 'editProfile');
  await expect(page.getByLabel('First Name')).toHaveValue(/^Ed/);
  await expect(page.getByLabel('Date of Birth')).toHaveValue('05/03/1990');
  await expect(page.getByLabel('Country')).toHaveValue('24');
  await expect(page.getByLabel('Gender')).toHaveValue('1');

  // tapped at the window's bottom edge, the date field still opens a calendar the user can reach
  const dob = page.getByLabel('Date of Birth');
  await page.locator('#section-body').evaluate((body) => {
    const bottom = document.getElementById('dob')?.getBoundingClientRect().bottom ?? 0;
    body.scrollTop += bottom - window.innerHeight + 4;
  });
  await expect(dob).toBeInViewport({ ratio: 1 });
  const spot = await dob.boundingBox();
  if (spot === null) throw new Error('the date of birth field is not on the screen');
  await page.touchscreen.tap(spot.x + spot.width / 2, spot.y + spot.height / 2);
  await expect(page.locator('.prf-datepicker.-active-')).toBeInViewport({ ratio: 1 });
  await expect(dob).toBeInViewport({ ratio: 1 });
  await page.getByText('Edit Profile', { exact: true }).last().click();
  await expect(page.locator('.prf-datepicker.-active-')).toHaveCount(0);

  await page.getByLabel('First Name').fill('   ');
  await page.getByLabel('LinkedIn Profile').fill('www.linkedin.com/in/demo');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(messageBox(page)).toHaveText('First name cannot be empty.');
  await expectMarked(page, 'fname');
  await expectAccessible(page);

  // typing takes the mark and the message away
  await page.getByLabel('First Name').fill('Edwina');
  await expect(messageBox(page)).toBeHidden();
  await expect(page.getByLabel('First Name')).not.toHaveAttribute('aria-invalid', 'true');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(messageBox(page)).toHaveText('Please enter a valid URI.');
  await expectMarked(page, 'linkedInID');

  await page.getByLabel('LinkedIn Profile').fill('');
  await page.getByLabel('Google Plus URL').fill('https://plus.google.com/edwina');
  await page.getByLabel('Job Title').fill('  Site Lead  ');
  await page.getByLabel('Gender').selectOption('2');
  await page.getByLabel('Country').selectOption({ label: 'Turkey' });
  await page.getByLabel('Date of Birth').click();
  const calendar = page.locator('.prf-datepicker.-active-');
  await expect(calendar).toBeVisible();
  // the calendar opens on the stored birthday's month: March 1990
  await expect(calendar.locator('.air-datepicker-nav--title')).toContainText('March');
  await calendar.locator('.air-datepicker-cell.-day-:not(.-other-month-)[data-date="9"]').click();
  await expect(calendar).toHaveCount(0);
  await expect(page.getByLabel('Date of Birth')).toHaveValue('09/03/1990');

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/changeProfileSettings'));
  await page.getByRole('button', { name: 'Update' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    FirstName: 'Edwina',
    JobTitle: 'Site Lead',
    Gender: '2',
    DateOfBirth: '09/03/1990',
    CountryId: '131',
    LinkedInProfile: '',
    GooglePlusURL: 'https://plus.google.com/edwina',
  });

  await expectScreen(page, 'profile');
  await expect(toast(page)).toHaveText('Profile Updated Successfully!');
  await expect(page.locator('#profile_name')).toHaveText(/^Edwina /);
  await expect(page.locator('#profile_type')).toHaveText('Site Lead');
  await expect(line(page, 'gender')).toHaveText('Female');
  await expect(line(page, 'dob')).toHaveText('09 March, 1990');
  await expect(line(page, 'country')).toHaveText('Turkey');
  await expect(page.getByRole('button', { name: 'LinkedIn profile' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Google Plus profile' })).toBeVisible();

  // the notice shows once: the next visit has none
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expectScreen(page, 'changeProfilePassword');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expectScreen(page, 'profile');
  await expect(page.locator('#profile-tabs')).toBeVisible();
  await expect(page.locator('#toast')).toBeHidden();
});

test('an e-mail address the server refuses (-5) marks the e-mail and keeps the form', async ({ page }) => {
  await openProfile(page, await freshUser(page, 'profileLearner'));
  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  await expectScreen(page, 'editProfile');
  await page.getByLabel('Email').fill('lena.learner@acme.example');
  await page.getByLabel('City').fill('Lisbon');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(messageBox(page)).toHaveText('This email address is already used by another account.');
  await expect(page.locator('#Loader')).toBeHidden();
  await expectMarked(page, 'email');
  await expect(page.getByLabel('City')).toHaveValue('Lisbon');
  await expect(page.getByLabel('Email')).toHaveValue('lena.learner@acme.example');
  await expectScreen(page, 'editProfile');
});

test('a new password is checked, sent, and remembered for the next automatic sign-in', async ({ page }) => {
  const user = await freshUser(page, 'profileLearner');
  const fresh = 'Fresh#2468';
  await openProfile(page, user);
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expectScreen(page, 'changeProfilePassword');
  const current = page.getByLabel('Current Password');
  const next = page.getByLabel('New Password');
  const confirm = page.getByLabel('Confirm Password');
  const update = page.getByRole('button', { name: 'Update' });

  await next.fill(fresh);
  await update.click();
  await expect(messageBox(page)).toHaveText('Current password cannot be empty.');
  await expectMarked(page, 'currentPasswordInput');
  await expectAccessible(page);

  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/changePassword')) sent.push(r.url());
  });
  await current.fill(`${DEMO_PASSWORD} `);
  await update.click();
  await expect(messageBox(page)).toHaveText('Your password was incorrect.');

  await current.fill(DEMO_PASSWORD);
  await next.fill(fresh);
  await confirm.fill(`${fresh}x`);
  await update.click();
  await expect(messageBox(page)).toHaveText('Confirm Password and Password must match');
  await expect(next).toHaveValue('');
  await expect(confirm).toHaveValue('');
  await expectMarked(page, 'cpasswordInput');
  await expectMarked(page, 'passwordInput');
  expect(sent).toEqual([]);

  // too short for the server: its own reason, on the new-password fields
  await next.fill('Ab1!');
  await confirm.fill('Ab1!');
  await update.click();
  await expect(messageBox(page)).toHaveText('The new password must be at least 8 characters long.');
  await expectMarked(page, 'passwordInput');

  await next.fill(fresh);
  await confirm.fill(fresh);
  await update.click();
  await expectScreen(page, 'profile');
  await expect(toast(page)).toHaveText('Password Changed Successfully!');

  // sign out from a screen with the menu, then in again with the new password
  await page.locator('#back-btn').click();
  await expectScreen(page, 'courses');
  await page.locator('#menu-btn').click();
  await expect(page.locator('#left-side-menu-container')).toHaveClass(/is-shown/);
  await page.locator('#menu-logout-btn').click();
  await expectScreen(page, 'index');
  await expect(page.locator('#passwordInput')).toHaveValue(fresh);
  await signIn(page, user, DEMO_PASSWORD, true);
  await expect(messageBox(page)).toBeVisible();
  await signIn(page, user, fresh, true);
  await expectScreen(page, 'courses');

  // the next start signs in by itself with the remembered new password
  await page.goto('about:blank');
  await page.goto('./');
  await expectScreen(page, 'courses');
});

test('a picture chosen from the gallery replaces the old one at once; a refused one keeps it', async ({
  page,
}) => {
  await openProfile(page, await freshUser(page, 'profileLearner'));
  const picture = page.locator('#profileImage');
  await choosePicture(page, [200, 40, 40]);
  await expect(picture).toHaveAttribute('src', /\/profiles\/.+\.jpg$/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(180);
  const first = await picture.getAttribute('src');
  expect(await storedRecord(page, 'loginSet')).toMatchObject({
    ProfilePicture: expect.stringMatching(/^~\/profiles\//),
  });

  // from the edit screen's block too, and refused by the server: the user is told, the picture stays
  await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  await expectScreen(page, 'editProfile');
  await expect(picture).toHaveAttribute('src', first ?? '');
  await page.route('**/api/changeProfilePicture', (route) =>
    route.fulfill({ json: { errorCode: 0, responseMessage: 'The picture is too large.', data: null } }),
  );
  const dialog = page.waitForEvent('dialog');
  await choosePicture(page, [40, 40, 200]);
  const alert = await dialog;
  expect(alert.message()).toBe('The picture is too large.');
  await alert.accept();
  await expect(picture).toHaveAttribute('src', first ?? '');
  await page.unroute('**/api/changeProfilePicture');

  await choosePicture(page, [40, 160, 40]);
  await expect(picture).not.toHaveAttribute('src', first ?? '');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expectScreen(page, 'profile');
  await expect(picture).not.toHaveAttribute('src', first ?? '');
});

test('an editing screen without a stored profile leads back to the profile', async ({ page }) => {
  await openProfile(page, 'learner');
  for (const screen of ['editProfile', 'changeProfilePassword']) {
    await page.evaluate(() => window.localStorage.removeItem('com.lexaworks.orvix.profileSet'));
    await reopenAt(page, screen);
    await expectScreen(page, screen);
    await expect(page.getByRole('alert')).toContainText('Your profile details are not loaded');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Go to Profile' }).click();
    await expectScreen(page, 'profile');
    await expect(line(page, 'username')).toHaveText('learner');
  }
});
