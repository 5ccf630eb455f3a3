import { t } from '@/core/i18n';
import { log } from '@/core/log';

import { LoginService } from '../services/LoginService';
import { RegistrationService, TooManyAttempts } from '../services/RegistrationService';

/** How asking for a one-time code ended: sent to a known customer, to a new one, or refused for now. */
export type CodeRequest = 'returning' | 'new' | TooManyAttempts;

/**
 * Asks the backend to send the number its one-time code: a number the
 * backend knows signs in, another one is registered first.
 */
export async function requestCode(mobileNumber: string): Promise<CodeRequest> {
  const status = await new LoginService().userLogin(mobileNumber);
  if (status === 200) return 'returning';
  if (status instanceof TooManyAttempts) return status;
  log('Registering');
  const registered = await new RegistrationService().registerMobileNo(mobileNumber);
  return registered instanceof TooManyAttempts ? registered : 'new';
}

/** How a typed code ended: the customer is signed in, the code was wrong, or too many were tried. */
export type CodeCheck = 'signedIn' | 'refused' | TooManyAttempts;

/**
 * Checks the code; a right one makes the waiting customer id the signed-in
 * one and keeps the sign-in. Fails when no customer id waits for its code.
 */
export async function checkCode(typed: string): Promise<CodeCheck> {
  const registration = new RegistrationService();
  const result = await registration.otpVerification(Number.parseInt(typed, 10));
  if (result !== 200) return result instanceof TooManyAttempts ? result : 'refused';
  const id = await registration.getInvalidUserId();
  log('Invalid userId: ', id);
  if (id === undefined) throw new Error('No customer id is waiting for its code');
  await registration.saveUserId(id);
  await registration.deleteInvalidUserId();
  await new LoginService().saveIsLoggedIn();
  return 'signedIn';
}

/** Saves the new customer's name, NIC and district; true when the backend took them. */
export async function saveNewCustomer(name: string, nic: string, district: string): Promise<boolean> {
  return (await new RegistrationService().saveUserName(name, nic, district)) === 200;
}

/** What a refusal tells the customer: how long to wait when the backend named it, in minutes from a minute on. */
export function refusalText(refusal: TooManyAttempts): string {
  const seconds = refusal.retryAfterSeconds;
  if (seconds === null) return t('onboarding:tooManyAttempts.later');
  if (seconds < 60) return t('onboarding:tooManyAttempts.seconds', { count: seconds });
  return t('onboarding:tooManyAttempts.minutes', { count: Math.ceil(seconds / 60) });
}
