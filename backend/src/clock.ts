/** Read through here, so that tests can move time on. */
export const clock = { now: (): number => Date.now() };
