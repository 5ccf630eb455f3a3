/** On the phone a toast is announced through the accessibility service; its view needs nothing more. */
export const liveMessageProps = {};
