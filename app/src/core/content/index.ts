export { contentIcon, contentIcons } from './contentIcons';
export {
  contentId,
  contentIdPattern,
  contentText,
  fileDigestOf,
  isJsonObject,
  isPlainFileName,
  MAX_LIST_BYTES,
  MAX_LIST_ITEMS,
  parseContentItems,
  type ContentItemsOptions,
  type JsonObject,
} from './contentItems';
export { CONTENT_CACHE_PREFIX, isOversize, RemoteContent } from './remoteContent';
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
