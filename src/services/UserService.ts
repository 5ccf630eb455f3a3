import { AppError, errorText, quotedBody, wrapError } from '@/core/errors';
import { log } from '@/core/log';
import { User } from '@/models/User';
import { pictureTools, type PictureFile } from '@/platform/pictures';
import { jsonHeaders, RequestService } from '@/services/RequestService';
import { session } from '@/services/Session';
import { signOut } from '@/services/signOut';

import { tooManyRequests } from './attemptLimits';

/** The profile editor's gender text as the backend stores it. */
export function genderCode(gender: string): string {
  if (gender === 'Male') return 'M';
  if (gender === 'Female') return 'F';
  return '';
}

/** The content type of an upload: "image/" and what follows the last "." of the file's name. */
function pictureContentType(name: string): string {
  return `image/${name.slice(name.lastIndexOf('.') + 1)}`;
}

/**
 * How a profile update went: saved; saved but for a new mobile number, which
 * waits for the code the backend sent to it; refused for too many code sends;
 * or refused (a number another customer holds among them).
 */
export type ProfileUpdate = 'saved' | 'numberNeedsCode' | 'tooManyAttempts' | 'refused';

/**
 * How the code for a new mobile number went: the number changed; the code was
 * wrong, expired or used up; too many tries; or refused (the number was taken
 * meanwhile, among others).
 */
export type NumberCheck = 'changed' | 'wrongCode' | 'tooManyAttempts' | 'refused';

/** How a picture upload went: stored, refused by the backend, or not made at all. */
export type PictureUpload = 'done' | 'refused' | 'failed';

/** An answer that must be a JSON object; its members are read by the caller. */
function answerObject(body: string): { message?: unknown; token?: unknown } {
  const result = JSON.parse(body) as unknown;
  if (typeof result !== 'object' || result === null || Array.isArray(result)) {
    throw new Error(`FormatException: not an object: "${quotedBody(body)}"`);
  }
  return result;
}

/** The customer's profile calls. */
export class UserService {
  private readonly requests = new RequestService();

  async getMyProfile(): Promise<User> {
    try {
      const id = await session.customerId();
      log('this is my userId ', id);
      const response = await this.requests.send('GET', `/customers/myProfile/${id}`);
      if (response.status !== 200) throw new AppError('Non 200 response');
      return User.fromJson(JSON.parse(response.body));
    } catch (error) {
      throw new AppError(`Hello: ${errorText(error)}`);
    }
  }

  /**
   * Deletes the account on the backend, then signs the customer out of the
   * phone. Any failure skips the sign-out and raises an error without a message.
   */
  async deleteUser(): Promise<number> {
    try {
      const id = await session.customerId();
      await this.requests.patchRequest(`/customers/deleteCustomer/${id}`);
      // The backend ended the session with the account.
      await signOut({ endedOnBackend: true });
      return 200;
    } catch (error) {
      log('deleteUser: ', errorText(error));
      throw new AppError();
    }
  }

  /**
   * Saves the profile editor's fields. A new mobile number is not taken at
   * once: the backend saves the rest, sends a code to the new number and
   * answers 202, and the number changes with `verifyMobileNumber`.
   */
  async updateUser(
    customerName: string,
    mobileNumber: string,
    email: string,
    address: string,
    gender: string,
    dob: string,
    nic: string,
  ): Promise<ProfileUpdate> {
    try {
      const id = await session.customerId();
      const body = {
        customerName,
        mobileNumber,
        nic: nic.trim(),
        email,
        address,
        dob,
        gender: genderCode(gender),
      };
      const response = await this.requests.send('PATCH', `/customers/updateCustomer/${id}`, {
        headers: { ...jsonHeaders },
        body: JSON.stringify(body),
      });
      log('updateUser: ', response.status);
      if (response.status === 200) return 'saved';
      if (response.status === tooManyRequests) return 'tooManyAttempts';
      if (response.status === 202 && answerObject(response.body).message === 'verifyMobileNumber') return 'numberNeedsCode';
      return 'refused';
    } catch (error) {
      throw wrapError(error);
    }
  }

  /** Checks the code sent to the new mobile number; the number changes when it is right. */
  async verifyMobileNumber(otpCode: number): Promise<NumberCheck> {
    try {
      const id = await session.customerId();
      const response = await this.requests.send('POST', `/customers/verifyMobileNumber/${id}`, {
        headers: { ...jsonHeaders },
        body: JSON.stringify({ otpCode }),
      });
      log('verifyMobileNumber: ', response.status);
      if (response.status === tooManyRequests) return 'tooManyAttempts';
      if (response.status !== 200) return 'refused';
      const { message, token } = answerObject(response.body);
      if (message !== 'success') return 'wrongCode';
      // A backend that renews this phone's session with the change hands the new token over.
      if (typeof token === 'string' && token !== '') await session.setToken(token);
      return 'changed';
    } catch (error) {
      throw wrapError(error);
    }
  }

  /** Uploads a new profile picture; it never fails its caller, it answers how it went. */
  async editProfilePic(file: PictureFile): Promise<PictureUpload> {
    try {
      const id = await session.customerId();
      const form = new FormData();
      form.append('customer_id', String(id));
      await pictureTools.appendToForm(form, 'profile_picture', file, pictureContentType(file.name));
      // The form encoder sets the multipart content type with its boundary.
      const response = await this.requests.send('POST', '/customers/profile_picture/save', { body: form });
      JSON.parse(response.body);
      if (response.status === 200) return 'done';
      log('editProfilePic: ', response.status);
      return 'refused';
    } catch (error) {
      log('editProfilePic: ', errorText(error));
      return 'failed';
    }
  }

  /** Sends the customer's rating (1 to 5) and comment; 200 when the backend took it, nothing otherwise. */
  async createFeedback(feedback: string, rate: number): Promise<200 | undefined> {
    try {
      const id = await session.customerId();
      await this.requests.postRequest('/customers/createFeedback', {
        customerId: id ?? null,
        feedback: feedback.trim(),
        rate,
      });
      return 200;
    } catch (error) {
      log(`CreateFeedbackError: ${errorText(error)}`);
      return undefined;
    }
  }
}
