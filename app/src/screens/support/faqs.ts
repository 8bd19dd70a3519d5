/** The questions the help screen carries itself, in the shape of a server answer. */

import { html, type SafeHtml } from '../../shell/html.ts';

export interface FaqEntry {
  id: number;
  /** The question, plain text. */
  title: string;
  /** The answer, our own markup. */
  description: SafeHtml;
}

export interface FaqData {
  errorCode: number;
  faqs: readonly FaqEntry[];
}

export const FAQ_DATA: FaqData = Object.freeze({
  errorCode: 1,
  faqs: Object.freeze([
    {
      id: 10,
      title: 'How do I sign in?',
      description: html`<p>Type your user name or the e-mail address of your account and your password, then tap
          <strong>Login</strong>.</p>
        <ul>
          <li>If you have no account yet, tap <strong>Sign Up</strong> on the login screen.</li>
          <li>If you forgot your password, tap <strong>Forgot Password</strong> and enter your e-mail address: a
            mail with the steps to reset it is sent to you.</li>
          <li>If the app tells you that a newer version is needed, update it from your phone's app store first.</li>
        </ul>`,
    },
    {
      id: 11,
      title: 'I belong to more than one organisation. Which one do I sign in to?',
      description: html`<p>When your account belongs to several organisations, the login screen shows a list of
          them after your first attempt. Choose the organisation whose courses you want to see and tap
          <strong>Login</strong> again.</p>
        <p>To work in another organisation later, open the menu, tap <strong>Logout</strong> and sign in again
          choosing the other one. Courses, results and attendance are kept separately for each organisation.</p>`,
    },
    {
      id: 12,
      title: 'What does "Keep me logged in" do?',
      description: html`<p>With <strong>Keep me logged in</strong> ticked, the app signs you in by itself the next
          time you open it. Your password is kept encrypted in your phone's secure storage, never as plain
          text.</p>
        <ul>
          <li>Tapping <strong>Logout</strong> in the menu turns automatic sign-in off.</li>
          <li>When your session on the server ends, the app returns to the login screen and asks for your
            password again.</li>
        </ul>
        <p>Do not tick it on a phone that other people use.</p>`,
    },
    {
      id: 13,
      title: 'Where are my courses, and how do I enrol in a new one?',
      description: html`<p><strong>Courses</strong> in the menu opens your course list. It has two tabs:</p>
        <ul>
          <li><strong>Assigned Courses</strong>: the courses you are enrolled in, with their status and due date.
            Tap a course to open its sections and modules.</li>
          <li><strong>Available Courses</strong>: courses open for enrolment. Tap one to preview it, then tap
            <strong>Enroll</strong> to join it.</li>
        </ul>
        <p>The filter button narrows either list by status, due date or course title. Some modules stay locked
          until you complete the ones before them.</p>`,
    },
    {
      id: 14,
      title: 'How do assessments work, and what does the countdown mean?',
      description: html`<p>Open an assessment from its course's sections. Answer each question and move on with
          <strong>Next</strong>; the question list lets you jump to any question. Where the course allows it,
          <strong>View Answer</strong> shows whether your answer is right.</p>
        <ul>
          <li>You can leave an assessment with the back arrow and resume it later where you stopped.</li>
          <li>A timed assessment shows a countdown. It starts blinking when little time is left, and when it
            reaches zero your answers are submitted as they are.</li>
        </ul>
        <p>Tap <strong>Finish</strong> when you are done to submit your answers.</p>`,
    },
    {
      id: 15,
      title: 'Where can I see my results?',
      description: html`<p>After you submit an assessment, its result shows your score and, where the course
          allows it, each question with the right answer.</p>
        <ul>
          <li>The <strong>Performance</strong> tab of a course shows your scores for the whole course or one
            section, and your level in each skill.</li>
          <li>From there, tap an assessment to read the report of an earlier attempt.</li>
        </ul>`,
    },
    {
      id: 16,
      title: 'How do I change my profile, picture or password?',
      description: html`<p>Open the menu and tap <strong>Profile</strong>.</p>
        <ul>
          <li><strong>Edit Profile</strong> changes your name, contact details and links.</li>
          <li>Tap your picture to choose a new one from your phone's photos.</li>
          <li><strong>Change Password</strong> asks for your current password and the new one twice. A new
            password may not contain spaces or be the same as your e-mail address.</li>
        </ul>`,
    },
    {
      id: 17,
      title: 'How do trainers take attendance?',
      description: html`<p>A trainer's menu opens <strong>Training</strong>, the list of trainings, showing today's
          by default; untick <strong>Today</strong> to see all of them or search by title.</p>
        <ul>
          <li>Tap a training to set the attendance status of each employee, then acknowledge the attendance.</li>
          <li>The QR scanner marks employees by scanning the QR code that carries their user name.</li>
        </ul>
        <p>If you hold both roles, switch between learner and trainer with the role selector in the menu.</p>`,
    },
  ]),
});
