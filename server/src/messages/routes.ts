import type { FastifyInstance } from 'fastify';
import { normalizePhone } from '../auth/phone.js';
import { userOf } from '../http/auth.js';
import { ApiError, notFound, parseBody } from '../http/errors.js';
import { messageIdPattern, newMessageShape, newsSettingShape, type MediaPolicy } from './shapes.js';
import type { MessageStore } from './store.js';

type WithId = { Params: { id: string } };

/** A path id that is not a message id can name no message: it answers like an unknown one. */
function idOf(raw: string): string {
  if (!messageIdPattern.test(raw)) throw notFound();
  return raw;
}

/** The inbox, one message, the unread count, the pop-up and the news switch; every route is behind requireAuth. */
export function messageRoutes(app: FastifyInstance, store: MessageStore): void {
  app.get('/messages', async (request) => store.inbox(userOf(request).userId));

  app.get('/messages/unread-count', async (request) => ({ unread: await store.unreadCount(userOf(request).userId) }));

  app.get('/messages/popup', async (request) => ({ popup: await store.popup(userOf(request).userId) }));

  app.get('/messages/settings', async (request) => ({ news: await store.news(userOf(request).userId) }));

  app.put('/messages/settings', async (request) => {
    const { userId } = userOf(request);
    const { news } = parseBody(newsSettingShape, request.body);
    return { news: await store.setNews(userId, news) };
  });

  // Someone else's message answers exactly like one that does not exist.
  app.get<WithId>('/messages/:id', async (request) => {
    const page = await store.page(userOf(request).userId, idOf(request.params.id));
    if (!page) throw notFound();
    return page;
  });

  app.post<WithId>('/messages/:id/read', async (request) => {
    if (!(await store.markRead(userOf(request).userId, idOf(request.params.id)))) throw notFound();
    return { read: true };
  });

  app.post<WithId>('/messages/:id/popup-seen', async (request) => {
    if (!(await store.markPopupSeen(userOf(request).userId, idOf(request.params.id)))) throw notFound();
    return { seen: true };
  });
}

/** Development only: the operator's way to put a message into one inbox or every inbox. */
export function devMessageRoutes(app: FastifyInstance, store: MessageStore, media: MediaPolicy): void {
  const shape = newMessageShape(media);
  app.post('/dev/messages', async (request, reply) => {
    const { to, ...message } = parseBody(shape, request.body);
    let userId: string | null = null;
    if (to !== undefined) {
      const phone = normalizePhone(to);
      userId = phone === null ? null : await store.userIdOfPhone(phone);
      if (userId === null) throw new ApiError(404, 'unknown_user', 'کاربری با این شماره نیست');
    }
    if (message.id !== undefined && (await store.idTaken(message.id))) {
      throw new ApiError(409, 'message_exists', 'پیامی با این شناسه هست');
    }
    return reply.code(201).send({ id: await store.create(message, userId) });
  });
}
