/** Mode codes of the assessment screens, held as text in the records that open them. */

/** `Mode` of `assessmentSet`. */
export const AssessmentPage = { assessmentMode: '0', reviewMode: '1' } as const;

/** `Mode` of `resultSet`. */
export const ResultPage = { assessmentResultMode: '0', assessmentReportMode: '1' } as const;

/** `Mode` of `performanceSet`. */
export const PerformancePage = { sectionPerformanceMode: '0', sessionPerformanceMode: '1' } as const;
