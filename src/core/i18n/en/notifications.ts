// The inbox and its bell; what a notification says comes from the backend as it is.
export const notifications = {
  title: 'Notifications',
  empty: 'No Notifications at this moment',
  loadFailed: 'Failed Loading Notifications',
} as const;
