// The app's one client of the service's REST API. Every operation but the
// events upload returns an ApiResult; transport and HTTP errors never reach
// the caller as exceptions. A converter error (a required field missing) does.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { appConfig } from '@/core/config';
import { ApiError, ApiFailure, ApiSuccess, mapResult, type ApiResult } from './apiResult';
import { AuthInterceptor } from './authInterceptor';
import { ClientMetadataInterceptor } from './clientMetadata';
import { createHttpClient, type HttpClientOptions } from './httpClient';
import { apiErrorFrom, isJsonObject } from './httpErrors';
import { installInterceptors } from './interceptors';
import { ApiEndpoints } from './apiEndpoints';
import { Inbox, MessagePage, MessagePopup } from './messageReplies';
import {
  authTokensFromJson,
  circleMembersFromJson,
  circleMoodsFromJson,
  EventsReply,
  newsSettingFromJson,
  unreadCountFromJson,
  userProfileFromJson,
  type AuthTokens,
  type CircleMember,
  type CircleMood,
  type UserProfile,
} from './models';
import type { TokenStorage } from './tokenStorage';
import { UnreachableInterceptor } from './unreachableInterceptor';

type Json = Record<string, unknown>;

/** What a reply body must be before it is converted. */
type Shape = 'object' | 'list' | 'none';
/**
 * Ties the type of the converted body to the shape argument, so a call of `request` with 'list'
 * gives `unknown[]` without a type written at the call.
 */
type ShapeOf<S extends Shape> = S extends 'object' ? Json : S extends 'list' ? unknown[] : void;

/**
 * Names the kind of body for the error text. Null and lists are tested before `typeof`, which
 * calls both of them "object". The text 'ok' gives "a string".
 */
function describe(body: unknown): string {
  if (body === null || body === undefined || body === '') return 'an empty body';
  if (Array.isArray(body)) return 'a list';
  return `a ${typeof body}`;
}

/**
 * Checks the outermost value only; fields and list items are left to the converters. With 'none'
 * the body is ignored, so an empty or non-JSON reply passes too. The casts are needed because
 * TypeScript does not narrow S from a comparison of `shape`.
 */
function cast<S extends Shape>(body: unknown, shape: S): ShapeOf<S> {
  if (shape === 'none') return undefined as ShapeOf<S>;
  if (shape === 'object' && !isJsonObject(body)) throw new TypeError(`expected a JSON object, got ${describe(body)}`);
  if (shape === 'list' && !Array.isArray(body)) throw new TypeError(`expected a JSON list, got ${describe(body)}`);
  return body as ShapeOf<S>;
}

/**
 * One instance serves every malformed id and unreadable message; its fields are readonly. The
 * status is null even when a reply did arrive.
 */
const MALFORMED_MESSAGE = new ApiError('malformed message', 'malformed');

/** An id that cannot be one path segment ("." and ".." would climb up the path). */
function unusableSegment(id: string): boolean {
  // Encoding leaves dots alone, so '..' would turn `/messages/../read` into `/read`. An empty id
  // would leave the segment out and address `/messages/`.
  return id === '' || id === '.' || id === '..';
}

/**
 * Typical path of an operation: `request` sends the call and checks the body's shape, then
 * `mapResult` runs a converter on a success and hands a failure on untouched. Tokens are kept in
 * the given TokenStorage, which AuthInterceptor shares.
 */
export class ApiClient {
  /** The HTTP client, built once with the interceptors; never replaced. */
  readonly http: AxiosInstance;

  constructor(
    private readonly storage: TokenStorage,
    options: HttpClientOptions = {},
  ) {
    // The client has to exist before the interceptors, since AuthInterceptor is given the very
    // instance it is installed on.
    this.http = createHttpClient(options);
    installInterceptors(this.http, [
      new ClientMetadataInterceptor(),
      new AuthInterceptor(storage, this.http),
      new UnreachableInterceptor(),
    ]);
  }

  /**
   * The try block covers sending and the shape check, nothing more. Converters run later in the
   * calling methods, so what they throw rejects the caller's promise. Moving a converter in here
   * would turn a missing required field into an ordinary failure.
   */
  private async request<S extends Shape>(config: AxiosRequestConfig, shape: S): Promise<ApiResult<ShapeOf<S>>> {
    try {
      const reply = await this.http.request(config);
      // `cast` must stay inside the try block: a list where an object is expected then becomes an
      // ApiFailure and not an exception.
      return new ApiSuccess(cast(reply.data, shape));
    } catch (e) {
      return new ApiFailure(apiErrorFrom(e));
    }
  }

  sendOtp(phone: string): Promise<ApiResult<void>> {
    return this.request({ method: 'POST', url: '/auth/send-otp', data: { phone } }, 'none');
  }

  /**
   * The new tokens are only returned, not stored; the caller has to pass them to `saveTokens`.
   */
  async verifyOtp(phone: string, code: string): Promise<ApiResult<AuthTokens>> {
    return mapResult(await this.request({ method: 'POST', url: '/auth/verify-otp', data: { phone, code } }, 'object'), authTokensFromJson);
  }

  /** Completes when both tokens are written; store errors reach the caller. */
  saveTokens(tokens: AuthTokens): Promise<void> {
    return this.storage.saveTokens(tokens.accessToken, tokens.refreshToken);
  }

  /**
   * Asks the service to end the stored session (its refresh and access tokens
   * stop working there); the stored tokens stay. Succeeds at once without one;
   * a secure-store error rejects.
   */
  async endSession(): Promise<ApiResult<void>> {
    // The token is read from the store at this point, so this has to run before `logout`. Once the
    // tokens are cleared it would report success without telling the service.
    const refreshToken = await this.storage.getRefreshToken();
    if (!refreshToken) return new ApiSuccess(undefined);
    return this.request({ method: 'POST', url: '/auth/logout', data: { refresh_token: refreshToken } }, 'none');
  }

  /** Clears the stored tokens; the server is not called. */
  logout(): Promise<void> {
    return this.storage.clearTokens();
  }

  /**
   * Asks the store alone and sends nothing, so tokens the service no longer accepts go unnoticed
   * here.
   */
  isLoggedIn(): Promise<boolean> {
    return this.storage.hasTokens();
  }

  async getMe(): Promise<ApiResult<UserProfile>> {
    return mapResult(await this.request({ method: 'GET', url: '/users/me' }, 'object'), userProfileFromJson);
  }

  async updateMe(name: string): Promise<ApiResult<UserProfile>> {
    return mapResult(await this.request({ method: 'PUT', url: '/users/me', data: { name } }, 'object'), userProfileFromJson);
  }

  /**
   * The 'list' shape vouches for the array, not for its items; `circleMoodsFromJson` deals with
   * those one by one.
   */
  async getCircleMoods(): Promise<ApiResult<CircleMood[]>> {
    return mapResult(await this.request({ method: 'GET', url: '/moods/circle' }, 'list'), circleMoodsFromJson);
  }

  async getCircleMembers(): Promise<ApiResult<CircleMember[]>> {
    return mapResult(await this.request({ method: 'GET', url: '/circle/members' }, 'list'), circleMembersFromJson);
  }

  registerDevice(registration: Json): Promise<ApiResult<void>> {
    return this.request({ method: 'POST', url: '/devices', data: registration }, 'none');
  }

  unregisterDevice(token: string): Promise<ApiResult<void>> {
    return this.request({ method: 'DELETE', url: '/devices', data: { token } }, 'none');
  }

  /** Never fails: anything but a 200 reply gives the fallback reply. */
  async postEvents(batch: Json): Promise<EventsReply> {
    try {
      // Goes to `http` directly because the status is needed and an ApiSuccess does not carry it.
      // The upload also has a time limit of its own.
      const reply = await this.http.request({ method: 'POST', url: '/events', data: batch, timeout: appConfig.eventsTimeoutMs });
      // A 202 that resolves normally still gives the fallback. `fromBody` runs inside the try
      // block, so an error in it would give the fallback as well.
      return reply.status === 200 ? EventsReply.fromBody(reply.data) : EventsReply.fallback();
    } catch {
      return EventsReply.fallback();
    }
  }

  async getInbox(): Promise<ApiResult<Inbox>> {
    // The static method is passed without its class, so it cannot rely on `this`. The same holds
    // for `MessagePopup.fromReply` below.
    return mapResult(await this.request({ method: 'GET', url: '/messages' }, 'object'), Inbox.fromJson);
  }

  async getMessage(id: string): Promise<ApiResult<MessagePage>> {
    // Refused before anything is sent.
    if (unusableSegment(id)) return new ApiFailure(MALFORMED_MESSAGE);
    const result = await this.request({ method: 'GET', url: ApiEndpoints.message(id) }, 'object');
    if (!result.ok) return result;
    const page = MessagePage.fromJson(result.data);
    // `mapResult` can only turn a success into a success. Here a 200 with an unreadable message
    // must become a failure, so the result is built by hand.
    return page ? new ApiSuccess(page) : new ApiFailure(MALFORMED_MESSAGE);
  }

  markMessageRead(id: string): Promise<ApiResult<void>> {
    // The method is not async, so the early failure is wrapped in a promise to match the other
    // branch.
    if (unusableSegment(id)) return Promise.resolve(new ApiFailure(MALFORMED_MESSAGE));
    return this.request({ method: 'POST', url: ApiEndpoints.messageRead(id) }, 'none');
  }

  async getUnreadCount(): Promise<ApiResult<number>> {
    return mapResult(await this.request({ method: 'GET', url: '/messages/unread-count' }, 'object'), unreadCountFromJson);
  }

  /** Success with null when the server has no pop-up. */
  async getPopup(): Promise<ApiResult<MessagePopup | null>> {
    return mapResult(await this.request({ method: 'GET', url: '/messages/popup' }, 'object'), MessagePopup.fromReply);
  }

  markPopupSeen(id: string): Promise<ApiResult<void>> {
    if (unusableSegment(id)) return Promise.resolve(new ApiFailure(MALFORMED_MESSAGE));
    return this.request({ method: 'POST', url: ApiEndpoints.messagePopupSeen(id) }, 'none');
  }

  async getNewsSetting(): Promise<ApiResult<boolean>> {
    return mapResult(await this.request({ method: 'GET', url: '/messages/settings' }, 'object'), newsSettingFromJson);
  }

  async setNewsSetting(news: boolean): Promise<ApiResult<boolean>> {
    const result = await this.request({ method: 'PUT', url: '/messages/settings', data: { news } }, 'object');
    // The server's answer wins over the value sent: after sending false, `{ news: true }` gives
    // true, while `{}` gives false.
    return mapResult(result, (body) => (typeof body.news === 'boolean' ? body.news : news));
  }
}

