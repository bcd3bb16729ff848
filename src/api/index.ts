export {
  ApiConfig,
  apiConfigError,
  checkApiUrl,
  DEFAULT_API_URL,
  DEFAULT_REQUEST_TIMEOUT_MS,
  readTimeoutMs,
  requestTimeoutMs,
} from './ApiConfig';
export * from './requests';
export { hasCode, isRecord, sendRequest } from './send';
export type { ApiAnswer, ApiRequest, ApiResult, Endpoint, FormPart, MediaUpload } from './types';
