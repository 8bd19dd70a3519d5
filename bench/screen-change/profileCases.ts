/** The profile screen: its canned answer and the tap of the screen-change benchmark's case. */

import { openLeftMenu, openScreen, type ScreenCase } from './cases.ts';

/** `getProfileSettings` sends the profile as an object, not as JSON text; every line of the screen filled. */
const profileAnswer = () => ({
  errorCode: 1,
  responseMessage: '',
  data: {
    UserId: 9001,
    Username: 'bench',
    FirstName: 'Bench <b>Long-Named</b>',
    LastName: 'Learner',
    JobTitle: 'Field engineer, north region',
    Roles: [{ Title: 'Learner' }, { Title: 'Trainer' }],
    ProfilePicture: '~/Uploads/profile/bench.svg',
    Email: 'bench.learner@example.invalid',
    Mobilephone: '+44 20 7946 0000',
    City: 'Leeds',
    Address: '1 Bench Street, Unit 4',
    ZipCode: 'LS1 1AA',
    SkypeID: 'bench.learner',
    Dob: '05/03/1990',
    Gender: 2,
    CountryId: 5,
    LinkedInID: 'https://www.linkedin.com/in/bench',
    GPlusID: '',
  },
});

export const profileCases: readonly ScreenCase[] = [
  {
    name: 'profile from the menu',
    target: 'profile',
    fixedDelayMs: 0,
    answers: { getProfileSettings: profileAnswer() },
    async arrive(page) {
      await openScreen(page, 'sections');
      await openLeftMenu(page);
    },
    tap: (page) => page.locator('#menu-profile-btn1').click(),
  },
];
