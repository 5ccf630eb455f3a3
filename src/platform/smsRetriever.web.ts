import type { SmsRetriever } from './smsRetriever';

export type { SmsRetriever } from './smsRetriever';

// A browser receives no SMS: the customer types the code.
export const smsRetriever: SmsRetriever = {
  listen: () => () => {},
};
