/** The code an incoming SMS carries: the first run of digits matching the pattern. */
export function codeInMessage(message: string, pattern: RegExp): string | undefined {
  // A fresh, non-global copy, so that a shared pattern keeps no position between messages.
  return new RegExp(pattern.source, pattern.flags.replace('g', '').replace('y', '')).exec(message)?.[0];
}
