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
      title: 'Where are the courses assigned to me?',
      description: html`<p><strong>Courses</strong> in the menu opens your course list. The
          <strong>Assigned Courses</strong> tab holds every course session you are enrolled in, with its status, its
          progress and its due date.</p>
        <ul>
          <li>The <strong>Available Courses</strong> tab lists the sessions you may join: tap one to see its
            sections, then <strong>Enroll</strong> to join it.</li>
          <li>A session past its due date is marked as expired; its modules can no longer be started.</li>
        </ul>
        <div class="clearfix"></div>`,
    },
    {
      id: 11,
      title: 'How do I filter my courses?',
      description: html`<p>Tap the filter button at the top of the course list to open the filter.</p>
        <ul>
          <li>Tick the statuses you want to see: Completed, Incomplete, Not Started; or search by course title.</li>
          <li>Choose a due date: all, the current week, month or year, or a custom range picked in the
            calendars.</li>
          <li>Tap <strong>Apply</strong> to filter, or <strong>Reset</strong> to see every course again.</li>
        </ul>
        <p>The filter button is marked while a filter is applied.</p>`,
    },
    {
      id: 12,
      title: 'How do I start a course?',
      description: html`<p>Tap a course in the list: its sections open, with the modules of each. Tap a module to
          start it.</p>
        <ul>
          <li>Web pages, documents and packaged content open in a browser window inside the app; close it to come
            back to the sections.</li>
          <li>Videos play on the sections screen itself; the back button closes them.</li>
          <li>A module with a lock opens once the modules before it are completed.</li>
        </ul>
        <p>The next time you sign in, the app takes you straight back to the course you opened last.</p>`,
    },
    {
      id: 13,
      title: 'What is a section?',
      description: html`<p>A course is divided into sections, and each section holds modules: pages to read,
          documents, videos, surveys and assessments.</p>
        <ul>
          <li>Tap a section's title to fold or unfold its modules.</li>
          <li>Each module shows its status, and an assessment its score once you have taken it.</li>
        </ul>
        <div class="clearfix"></div>`,
    },
    {
      id: 14,
      title: 'How do I see how I did in a section?',
      description: html`<p>Tap the report button of a section on the sections screen. Its performance screen
          shows your results in that section alone:</p>
        <ul>
          <li>how many of its modules you have completed, and your score;</li>
          <li>a card for each of its assessments, with the attempts you have made;</li>
          <li>your level in the skills its assessments test.</li>
        </ul>`,
    },
    {
      id: 15,
      title: 'What does the course performance dashboard show?',
      description: html`<p>The <strong>Performance</strong> tab of a course opens its dashboard: your progress
          and score for the whole course, the time you have spent on it, and a ring that shows how many skills
          you hold at each level.</p>
        <p>Use the title at the top to switch to another of your recent courses without going back.</p>
        <div class="clearfix"></div>`,
    },
    {
      id: 16,
      title: 'How do I read the report of an assessment?',
      description: html`<p>On the performance dashboard, tap <strong>Report</strong> on an assessment's card. The
          report shows each of your attempts in turn:</p>
        <ul>
          <li>the arrows move between attempts, with the date each was taken;</li>
          <li>each question is marked right or wrong, and a tap on it shows the question with its answer;</li>
          <li>the skills of the attempt show your accuracy in each.</li>
        </ul>
        <p>Report is greyed out for an assessment you have not taken yet.</p>`,
    },
    {
      id: 17,
      title: 'What do the skill badges mean?',
      description: html`<p>Each skill carries a badge for your level, worked out from your accuracy on the
          questions that test it:</p>
        <ul>
          <li><strong>Not Started</strong>: no question of the skill answered yet;</li>
          <li><strong>Level 1</strong>, <strong>Level 2</strong> and <strong>Level 3</strong>: rising accuracy;</li>
          <li><strong>Proficient</strong>: the skill is mastered.</li>
        </ul>
        <p>An arrow beside the accuracy shows whether it went up or down since your previous attempt. Tap the
          guide button of a skill to read what its levels ask of you.</p>`,
    },
  ]),
});
