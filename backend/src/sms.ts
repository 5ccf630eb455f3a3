import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Where one-time passwords go. A sink that could not hand the code on
 * throws (SmsNotSent), and the code is then not counted as sent.
 */
export interface SmsSink {
  sendCode(mobileNumber: string, code: string): void | Promise<void>;
}

/** The SMS did not go out; the message says why, never with the code or the whole number. */
export class SmsNotSent extends Error {}

/** A number as a log line may show it: its first two digits. */
export function maskedNumber(mobileNumber: string): string {
  return `${mobileNumber.slice(0, 2)}*******`;
}

/**
 * The development sink: prints the code on the console and appends it to a
 * file that tests and developers read. Never used in production mode.
 */
export class DevelopmentSmsSink implements SmsSink {
  constructor(
    private readonly file: string | null,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {
    if (file) mkdirSync(dirname(file), { recursive: true });
  }

  sendCode(mobileNumber: string, code: string): void {
    this.print(`[sms] one-time password for +94${mobileNumber}: ${code}`);
    if (this.file) {
      appendFileSync(this.file, `${JSON.stringify({ mobileNumber, code, at: new Date().toISOString() })}\n`);
    }
  }
}

/** Production without an SMS gateway: says so, never shows the code, and the code counts as not sent. */
export class NoGatewaySmsSink implements SmsSink {
  sendCode(mobileNumber: string): void {
    console.warn(`[sms] no SMS gateway configured; a code for ${maskedNumber(mobileNumber)} was not sent`);
    throw new SmsNotSent('no SMS gateway configured');
  }
}

/** Keeps the codes in memory, for tests. */
export class MemorySmsSink implements SmsSink {
  readonly sent: { mobileNumber: string; code: string }[] = [];

  sendCode(mobileNumber: string, code: string): void {
    this.sent.push({ mobileNumber, code });
  }

  lastCodeFor(mobileNumber: string): string | undefined {
    return this.sent.filter((entry) => entry.mobileNumber === mobileNumber).at(-1)?.code;
  }
}
