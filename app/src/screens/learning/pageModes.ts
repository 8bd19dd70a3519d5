/** `Mode` of `sectionSet`: a course only open to the learner, or one the learner belongs to. */
export const SectionsPage = { previewMode: '0', enrolledMode: '1' } as const;
