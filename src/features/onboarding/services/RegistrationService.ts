import { AppError, wrapError } from '@/core/errors';
import { log } from '@/core/log';
import { jsonHeaders, RequestService } from '@/services/RequestService';
import { SecureStorage, storedKeys } from '@/services/SecureStorage';

import { decodeNic } from './nic';

/** Reads a stored id: the empty text is no id; anything else must spell an integer. */
function parseStoredId(text: string, key: string): number | undefined {
  if (text === '') return undefined;
  if (!/^-?\d+$/.test(text)) throw new Error(`FormatException: ${key} holds "${text}"`);
  return Number(text);
}

/** A backend answer that is a customer id and nothing else. */
export function readIdBody(body: string): number {
  const text = body.trim();
  const value = Number(text);
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new Error(`FormatException: not an integer: "${body.slice(0, 80)}"`);
  }
  return value;
}

/** Sign-up calls and the stored ids of the signed-in customer. */
export class RegistrationService {
  private readonly storage = new SecureStorage();

  async getUserId(): Promise<number | undefined> {
    const value = await this.storage.readSecureData(storedKeys.userId);
    log('getUserId: ', value);
    return parseStoredId(value, storedKeys.userId);
  }

  async saveUserId(id: number): Promise<void> {
    await this.storage.writeSecureData(storedKeys.userId, String(id));
  }

  async deleteUserId(): Promise<void> {
    await this.storage.deleteSecureData(storedKeys.userId);
  }

  async getInvalidUserId(): Promise<number | undefined> {
    return parseStoredId(await this.storage.readSecureData(storedKeys.invalidUserId), storedKeys.invalidUserId);
  }

  async saveInvalidUserId(id: number): Promise<void> {
    await this.storage.writeSecureData(storedKeys.invalidUserId, String(id));
  }

  async deleteInvalidUserId(): Promise<void> {
    await this.storage.deleteSecureData(storedKeys.invalidUserId);
  }

  async getCustomerName(): Promise<string> {
    return this.storage.readSecureData(storedKeys.customerName);
  }

  async saveCustomername(name: string): Promise<void> {
    await this.storage.writeSecureData(storedKeys.customerName, name);
  }

  async saveSessionToken(token: string): Promise<void> {
    await this.storage.writeSecureData(storedKeys.sessionToken, token);
  }

  /**
   * Registers the number (or finds its customer); the backend sends a code.
   * Whatever the status, the body is the customer id, held until the code is checked.
   */
  async registerMobileNo(mobileNumber: string): Promise<number> {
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
      await this.saveInvalidUserId(readIdBody(response.body));
      return response.status;
    } catch (error) {
      throw wrapError(error);
    }
  }

  /** 200 for a code the backend accepts, 502 for one it refuses, nothing for any other status. */
  async otpVerification(otpCode: number): Promise<number | undefined> {
    try {
      const customerId = await this.getInvalidUserId();
      const response = await new RequestService().send('POST', '/customers/otpVerification', {
        headers: jsonHeaders,
        body: JSON.stringify({ customerId: customerId ?? null, otpCode }),
      });
      if (response.status !== 200) return undefined;
      const result = JSON.parse(response.body) as unknown;
      const { message, token } = (typeof result === 'object' && result !== null ? result : {}) as {
        message?: unknown;
        token?: unknown;
      };
      // The answer carries the session token: only its message goes to the log.
      log('Result: ', { message });
      if (message !== 'success') return 502;
      if (typeof token === 'string' && token !== '') await this.saveSessionToken(token);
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
