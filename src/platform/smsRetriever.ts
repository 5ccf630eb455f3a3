import { codeInMessage } from './smsRetrieverMessage';

/**
 * The phone's SMS code retriever: it hands over the one-time code of an
 * incoming message meant for this app, without the SMS permission.
 */
export interface SmsRetriever {
  /**
   * Reports the code (the first match of the pattern) of each message that
   * carries one. Returns the step that stops listening.
   */
  listen(pattern: RegExp, onCode: (code: string) => void): () => void;
}

export const smsRetriever: SmsRetriever = {
  listen(pattern, onCode) {
    let stopped = false;
    let release = () => {};
    // Loaded on use: the module throws at once on a build that lacks its native part.
    import('react-native-otp-verify')
      .then(async (otpVerify) => {
        if (stopped) return;
        release = () => otpVerify.removeListener();
        await otpVerify.startOtpListener((message) => {
          if (stopped) return;
          const code = codeInMessage(message, pattern);
          if (code !== undefined) onCode(code);
        });
        if (stopped) release();
      })
      .catch(() => {
        // Without the retriever (no Play services) the customer types the code.
      });
    return () => {
      stopped = true;
      release();
    };
  },
};
