// The message calls of the API client, read into this feature's records. The
// client's own readers are looser (they keep any id they can normalise and
// leave buttons and blocks raw); everything the screens show passes here.
import type { ApiClient } from '@/core/api/apiClient';
import { ApiError, ApiFailure, ApiSuccess, mapResult, type ApiResult } from '@/core/api/apiResult';
import { Inbox, MessagePage, MessagePopup } from '../models/message';

export type MessagesApi = Pick<
  ApiClient,
  'getInbox' | 'getMessage' | 'markMessageRead' | 'getUnreadCount' | 'getPopup' | 'markPopupSeen' | 'getNewsSetting' | 'setNewsSetting'
>;

const malformed = () => new ApiError('malformed message', 'malformed');

export async function fetchInbox(api: MessagesApi): Promise<ApiResult<Inbox>> {
  return mapResult(await api.getInbox(), (reply) => Inbox.fromJson({ messages: reply.messages.map((row) => row.fields) }));
}

/** A page whose id is unusable is the "malformed" failure; a failed request passes through. */
export async function fetchMessage(api: MessagesApi, id: string): Promise<ApiResult<MessagePage>> {
  const result = await api.getMessage(id);
  if (!result.ok) return result;
  const page = MessagePage.fromJson(result.data.fields);
  return page ? new ApiSuccess(page) : new ApiFailure(malformed());
}

/** Success with null when the server has no pop-up today. */
export async function fetchPopup(api: MessagesApi): Promise<ApiResult<MessagePopup | null>> {
  return mapResult(await api.getPopup(), (popup) => (popup ? MessagePopup.fromReply({ popup: popup.fields }) : null));
}
