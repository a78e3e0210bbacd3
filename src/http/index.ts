export { getAuthToken, saveUserData } from './auth-token';
export {
  _cachedResponse,
  _offlineEmptyResponse,
  _queuedResponse,
  _uuid,
  Client,
  type FetchLike,
  OPERATION_ID_HEADER,
  type PostBody,
} from './client';
export {
  CustomHttpClient,
  CustomHttpClientForEmployee,
  CustomHttpClientGet,
  PERMISSION_DENIED,
  permissionDeniedResponse,
  type UploadSource,
} from './custom-http-client';
export {
  type AccountResolver,
  currentAccount,
  type PermissionChecker,
  setAccountResolver,
  setPermissionChecker,
  setUnauthorizedHandler,
  TOKEN_EXPIRED_MESSAGE,
  type UnauthorizedHandler,
} from './http-hooks';
export {
  HttpClientError,
  type HttpRequest,
  HttpResponse,
  HttpTimeoutError,
  NoConnectionError,
} from './http-types';
export { MultipartRequest } from './multipart-request';
export { delete, get, post, readBytes } from './offline-http';
