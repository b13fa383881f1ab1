/** Paths of one message; the id is one encoded path segment. */
export const ApiEndpoints = {
  message: (id: string) => `/messages/${encodeURIComponent(id)}`,
  messageRead: (id: string) => `${ApiEndpoints.message(id)}/read`,
  messagePopupSeen: (id: string) => `${ApiEndpoints.message(id)}/popup-seen`,
};
