/** The roles the app supports, in the order a role switch prefers them. */
export const SUPPORTED_ROLES = ['learner', 'trainer', 'supertrainer'] as const;
