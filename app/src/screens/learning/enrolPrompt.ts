import type { PromptParts } from '../scaffold.ts';

export const ENROLL_QUESTION = 'Are you sure you want to enroll for this course?';

/** The prompt before joining an open session, on the catalogue and on a session's preview. */
export const ENROLL_PROMPT: PromptParts = {
  id: 'enroll-course-modal',
  question: ENROLL_QUESTION,
  confirmId: 'enroll-course-modal-btn',
  confirmLabel: 'Enroll',
  cancelId: 'cancel-enroll-course-modal-btn',
  cancelLabel: 'Back',
};
