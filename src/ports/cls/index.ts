import type { ClsLogClient, ClsLogClientConfig } from './ClsLogClient';

export {
  ClsSendStatus,
  statusFromHttp,
  type ClsLogClient,
  type ClsLogClientConfig,
  type ClsResultCallback,
} from './ClsLogClient';
export {
  HttpClsLogClient,
  CLS_CONTENT_TYPE,
  CLS_PATH,
  type HttpClsLogClientOptions,
} from './HttpClsLogClient';
export { encodeLogGroupList, type ClsLog } from './clsProto';
export {
  signCloudRequest,
  encodeSignComponent,
  SIGN_VALID_BEFORE_S,
  SIGN_VALID_AFTER_S,
  type SignatureInput,
} from './requestSignature';

export type ClsLogClientFactory = (settings: ClsLogClientConfig) => ClsLogClient | Promise<ClsLogClient>;

/**
 * The cloud log client of this build: HTTP to the configured log host. Its Protocol Buffers
 * encoder is loaded with the first client, so start-up does not carry it.
 */
export const createClsLogClient: ClsLogClientFactory = async (settings) => {
  const { HttpClsLogClient } = await import('./HttpClsLogClient');
  return new HttpClsLogClient(settings);
};
