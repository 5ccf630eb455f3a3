import type { SmsRetriever } from '../smsRetriever';
import { codeInMessage } from '../smsRetrieverMessage';

interface Listener {
  pattern: RegExp;
  onCode: (code: string) => void;
}

/** Delivers the messages a test sends to whoever listens at the time. */
class FakeSmsRetriever implements SmsRetriever {
  private listeners = new Set<Listener>();

  reset() {
    this.listeners.clear();
  }

  get listening(): number {
    return this.listeners.size;
  }

  listen(pattern: RegExp, onCode: (code: string) => void) {
    const listener = { pattern, onCode };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** An SMS arrives; each listener gets its code, if the message carries one. */
  deliver(message: string) {
    for (const { pattern, onCode } of [...this.listeners]) {
      const code = codeInMessage(message, pattern);
      if (code !== undefined) onCode(code);
    }
  }
}

export const fakeSmsRetriever = new FakeSmsRetriever();
export const smsRetriever: SmsRetriever = fakeSmsRetriever;
