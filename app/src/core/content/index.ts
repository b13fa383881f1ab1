export { contentIcon, contentIcons } from './contentIcons';
export {
  contentId,
  contentIdPattern,
  contentText,
  isJsonObject,
  parseContentItems,
  type ContentItemsOptions,
  type JsonObject,
} from './contentItems';
export { CONTENT_CACHE_PREFIX, RemoteContent } from './remoteContent';
export { remoteContentProvider } from './remoteContentProvider';
export {
  fetchRemoteContentBody,
  RemoteContentRepository,
  remoteContentRepositoryProvider,
  remoteContentUri,
  type ContentCacheStore,
  type ContentFetchOptions,
  type RemoteContentLoad,
} from './remoteContentRepository';
