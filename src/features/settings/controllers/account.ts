import { UserService } from '@/services/UserService';

/** The settings tab's own read of the profile, drawn in its header. */
export function loadProfileHeader() {
  return new UserService().getMyProfile();
}

/** Sends the customer's rating and comment; 200 when the backend took them. */
export function sendFeedback(comment: string, rating: number) {
  return new UserService().createFeedback(comment, rating);
}
