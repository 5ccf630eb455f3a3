import { AppError, errorText, wrapError } from '@/core/errors';
import { log } from '@/core/log';
import { toast } from '@/core/messages';
import { User } from '@/models/User';
import { pictureTools, type PictureFile } from '@/platform/pictures';
import { jsonHeaders, RequestService } from '@/services/RequestService';
import { session } from '@/services/Session';
import { signOut } from '@/services/signOut';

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

  /** Saves the profile editor's fields; answers the status code, whatever it is. */
  async updateUser(
    customerName: string,
    mobileNumber: string,
    email: string,
    address: string,
    gender: string,
    dob: string,
    nic: string,
  ): Promise<number> {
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
      return response.status;
    } catch (error) {
      throw wrapError(error);
    }
  }

  /** Uploads a new profile picture and tells the customer how it went; it never fails its caller. */
  async editProfilePic(file: PictureFile): Promise<void> {
    try {
      const id = await session.customerId();
      const form = new FormData();
      form.append('customer_id', String(id));
      await pictureTools.appendToForm(form, 'profile_picture', file, pictureContentType(file.name));
      // The form encoder sets the multipart content type with its boundary.
      const response = await this.requests.send('POST', '/customers/profile_picture/save', { body: form });
      JSON.parse(response.body);
      if (response.status === 200) {
        toast('Done');
      } else {
        log('editProfilePic: ', response.status);
        toast('Failed');
      }
    } catch (error) {
      log('editProfilePic: ', errorText(error));
      toast('Image upload failed');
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
