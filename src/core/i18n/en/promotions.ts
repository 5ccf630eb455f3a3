// The Surveys tab, the survey cards and the survey screen. Survey texts themselves come from the backend.
export const promotions = {
  validTill: 'Valid till  {{date}}',
  list: {
    failed: 'Failed to load surveys: {{error}}',
    empty: 'No surveys available',
  },
  card: {
    start: 'Start Survey',
  },
  survey: {
    title: 'Survey',
    failed: 'Error: {{error}}',
    empty: 'No questions available.',
  },
  dialogs: {
    close: 'Close',
    incompleteTitle: 'Survey Incomplete',
    incompleteMessage: 'Failed to submit the survey. Please complete all questions.',
    errorTitle: 'Error',
    errorMessage: 'Failed to submit the survey. Please try again.',
    successTitle: 'Congratulations!',
    successMessage: 'You earned {{points}} Points by completing the survey',
  },
} as const;
