import { errorText } from '@/core/errors';
import { log } from '@/core/log';

import { RequestService } from './RequestService';
import { session } from './Session';

/**
 * The customer signs out: the backend is asked to end the session (without
 * waiting: a backend that cannot be reached, or has no such route, must not
 * keep the customer signed in), and the phone forgets the customer and the
 * controllers that hold their data. A session the backend has already ended
 * (the account was deleted) is not asked about again.
 */
export async function signOut({ endedOnBackend = false }: { endedOnBackend?: boolean } = {}): Promise<void> {
  if (!endedOnBackend && (await session.token()) !== '') {
    new RequestService()
      .deleteRequest('/customers/session')
      .catch((error: unknown) => log('End session: ', errorText(error)));
  }
  await session.forgetCustomer();
}
