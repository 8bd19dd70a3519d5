/**
 * The one list of screens: page name -> lazy import, so each screen is its own chunk and start-up
 * loads only the login screen. Adding a screen is its folder plus one line here; what the screen
 * needs of the shared code it declares in its own `defineScreen`.
 */
import type { ScreenRegistry } from '../shell/screenHost.ts';
import { AssessmentPage, PerformancePage, ResultPage } from './assessment/pageModes.ts';
import { SectionsPage } from './learning/pageModes.ts';

const screens = {
  index: () => import('./account/login.ts'),
  splash: () => import('./account/splash.ts'),
  signup: () => import('./account/signup.ts'),
  forgotpassword: () => import('./account/forgotPassword.ts'),
  version_expired: () => import('./account/versionExpired.ts'),
  sections: () => import('./learning/sections.ts'),
  courses: () => import('./learning/courses.ts'),
  result: () => import('./assessment/result.ts'),
  performance: () => import('./assessment/performance.ts'),
  support: () => import('./support/support.ts'),
  'support-submit-request': () => import('./support/supportRequest.ts'),
  profile: () => import('./profile/profile.ts'),
  editProfile: () => import('./profile/editProfile.ts'),
  changeProfilePassword: () => import('./profile/changePassword.ts'),
  zel_training_listing: () => import('./trainer/trainingListing.ts'),
  zel_training_details: () => import('./trainer/trainingDetails.ts'),
  zel_qr_code_scanner: () => import('./trainer/qrCodeScanner.ts'),
  assessment: () => import('./assessment/player.ts'),
};

const pageModes = { AssessmentPage, ResultPage, SectionsPage, PerformancePage } as const;

declare module '../shell/screenTraits.ts' {
  interface ScreenRegister {
    pages: keyof typeof screens;
    pageModes: typeof pageModes;
  }
}

export const registry: ScreenRegistry = {
  screens,
  pageModes,
  // A fresh start opens the splash variant of the login screen; a reload reopens the screen in the hash.
  firstPage: 'splash',
  places: {
    signIn: 'index',
    learnerHome: 'courses',
    resumedSession: 'sections',
    trainerHome: 'zel_training_listing',
    profile: 'profile',
    help: 'support',
  },
};
