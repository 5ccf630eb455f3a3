import { AppError, quotedBody, wrapError } from '@/core/errors';
import { log } from '@/core/log';
import { jsonHeaders, RequestService } from '@/services/RequestService';
import { session } from '@/services/Session';
import { TooManyAttempts, tooManyRequests } from '@/services/attemptLimits';

import { decodeNic } from './nic';

export { tooManyAttempts, tooManyRequests, TooManyAttempts } from '@/services/attemptLimits';

/** A backend answer that is a customer id and nothing else. */
export function readIdBody(body: string): number {
  const text = body.trim();
  const value = Number(text);
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new Error(`FormatException: not an integer: "${body.slice(0, 80)}"`);
  }
  return value;
}

/** Sign-up calls; the stored ids themselves belong to the session. */
export class RegistrationService {
  async getUserId(): Promise<number | undefined> {
    const id = await session.customerId();
    log('getUserId: ', id ?? '');
    return id;
  }

  saveUserId(id: number): Promise<void> {
    return session.setCustomerId(id);
  }

  getInvalidUserId(): Promise<number | undefined> {
    return session.pendingCustomerId();
  }

  saveInvalidUserId(id: number): Promise<void> {
    return session.setPendingCustomerId(id);
  }

  deleteInvalidUserId(): Promise<void> {
    return session.clearPendingCustomerId();
  }

  getCustomerName(): Promise<string> {
    return session.customerName();
  }

  saveCustomername(name: string): Promise<void> {
    return session.setCustomerName(name);
  }

  /**
   * Registers the number (or finds its customer); the backend sends a code.
   * Whatever the status, the body is the customer id, held until the code is checked.
   */
  async registerMobileNo(mobileNumber: string): Promise<number | TooManyAttempts> {
    try {
      const response = await new RequestService().send('POST', '/customers/Save', {
        headers: jsonHeaders,
        // The backend takes the text "null" for the details a customer gives later.
        body: JSON.stringify({
          customerName: 'null',
          mobileNumber,
          email: 'null',
          address: 'null',
          dob: 'null',
        }),
      });
      log('Save: ', response.status);
      // A refused send carries no customer id; the screen says why.
      if (response.status === tooManyRequests) return new TooManyAttempts(response.retryAfter);
      await this.saveInvalidUserId(readIdBody(response.body));
      return response.status;
    } catch (error) {
      throw wrapError(error);
    }
  }

  /**
   * 200 for a code the backend accepts, 502 for one it refuses, a refusal for
   * too many attempts while the number is locked after too many wrong codes,
   * nothing for any other status.
   */
  async otpVerification(otpCode: number): Promise<number | TooManyAttempts | undefined> {
    try {
      const customerId = await this.getInvalidUserId();
      const response = await new RequestService().send('POST', '/customers/otpVerification', {
        headers: jsonHeaders,
        body: JSON.stringify({ customerId: customerId ?? null, otpCode }),
      });
      if (response.status === tooManyRequests) return new TooManyAttempts(response.retryAfter);
      if (response.status !== 200) return undefined;
      const result = JSON.parse(response.body) as unknown;
      // Only an object has a message to read: any other answer is undecodable, not a refusal.
      if (typeof result !== 'object' || result === null || Array.isArray(result)) {
        throw new Error(`FormatException: not an object: "${quotedBody(response.body)}"`);
      }
      const { message, token } = result as { message?: unknown; token?: unknown };
      // The answer carries the session token: only its message goes to the log.
      log('Result: ', { message });
      if (message !== 'success') return 502;
      if (typeof token === 'string' && token !== '') await session.setToken(token);
      return 200;
    } catch (error) {
      throw wrapError(error);
    }
  }

  /** Sends name, district and what the NIC tells (birth date, gender); answers the status. */
  async saveUserName(name: string, nic: string, location: string): Promise<number> {
    try {
      const decoded = decodeNic(nic);
      log(decoded.format === 'old' ? 'Old NIC' : decoded.format === 'new' ? 'New NIC' : 'Wrong NIC');
      const id = await this.getUserId();
      log('StoredId: ', id);
      if (id === undefined) throw new AppError('No customer id is stored');
      const response = await new RequestService().send('PATCH', `/customers/updateName/${id}`, {
        headers: jsonHeaders,
        body: JSON.stringify({
          customerName: name,
          dob: decoded.dateOfBirth,
          gender: decoded.gender,
          location,
          nic,
        }),
      });
      return response.status;
    } catch (error) {
      log('saveUserName: ', error);
      throw new AppError();
    }
  }
}
