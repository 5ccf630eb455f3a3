/** In the browser a toast is an alert region, which screen readers read as it appears. */
export const liveMessageProps = { role: 'alert' } as const;
