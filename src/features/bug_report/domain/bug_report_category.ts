/** What a report is about; the order is the order of the category list. */
export type BugReportCategory = 'bugReport' | 'featureRequest' | 'improvementSuggestion' | 'questionHelp' | 'other';

const definitions: Readonly<Record<BugReportCategory, { readonly apiValue: string; readonly label: string }>> = {
  bugReport: { apiValue: 'BUG_REPORT', label: 'Bug report' },
  featureRequest: { apiValue: 'FEATURE_REQUEST', label: 'Feature request' },
  improvementSuggestion: { apiValue: 'IMPROVEMENT_SUGGESTION', label: 'Improvement suggestion' },
  questionHelp: { apiValue: 'QUESTION_HELP', label: 'Question / help' },
  other: { apiValue: 'OTHER', label: 'Other' },
};

export const BugReportCategory = {
  values: ['bugReport', 'featureRequest', 'improvementSuggestion', 'questionHelp', 'other'] as const,

  /** The value the server expects in the "category" field. */
  apiValue(category: BugReportCategory): string {
    return definitions[category].apiValue;
  },

  label(category: BugReportCategory): string {
    return definitions[category].label;
  },
};
