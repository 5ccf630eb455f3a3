/** The backend refuses to send or check codes for a while (too many of them). */
export const tooManyRequests = 429;
/** What the customer is told then, wherever a code is sent or checked. */
export const tooManyAttempts = 'Too many attempts. Please try again later.';
