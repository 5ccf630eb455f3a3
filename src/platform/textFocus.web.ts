// The browser's text input state has no focused-input query of React Native's: the document says.
export function textFieldHasFocus(): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  return active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
}
