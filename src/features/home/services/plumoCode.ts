import { appConfig } from '@/config';

const landingPage = '/plumo-app.html?data';

/**
 * Whether a text is one of the app's own codes: a link to the public landing
 * page with the code's token in its query (letter case counts).
 */
export function isPlumoCode(text: string): boolean {
  return text.startsWith(appConfig().publicLinkBase + landingPage);
}
