/*
 * Fetches the inbox of the session's customer and turns the `data` list of the answer into
 * notification models, in the order received.
 */
import { asList, asObject } from '@/models/json';
import { NotificationModel } from '@/models/NotificationModel';
import { RequestService } from '@/services/RequestService';
import { session } from '@/services/Session';

/** The customer's inbox on the backend. */
export class NotificationsService {
  async getNotifications(): Promise<NotificationModel[]> {
    const id = await session.customerId();
    // A guarded get, so a status other than 200 rejects here before anything is unpacked.
    const answer = await new RequestService().getRequest(`/notifications/getNotifications/${id}`);
    const list = asList('notifications', asObject('notifications', answer).data);
    return list.map((item) => NotificationModel.fromJson(item));
  }
}
