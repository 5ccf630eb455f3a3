/** Read through here, so that tests can move time on. */
export const clock = { now: (): number => Date.now() };

/** Now, as the ISO 8601 text in UTC that the records' modified dates hold. */
export const nowText = (): string => new Date(clock.now()).toISOString();
