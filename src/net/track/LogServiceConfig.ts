import { config } from '../../lib/config';
import { JsonUtil } from '../../lib/JsonUtil';

/** The cloud log settings as the back end hands them out; an empty one takes the build's default. */
export class LogServiceConfig {
  constructor(
    readonly endpoint: string,
    readonly topicId: string,
    /** The SecretId. */
    readonly accessId: string,
    /** The SecretKey. */
    readonly accessKey: string,
  ) {}

  static defaults(): LogServiceConfig {
    return new LogServiceConfig(
      config.clsEndpoint,
      config.clsTopicId,
      config.clsSecretId,
      config.clsSecretKey,
    );
  }

  /** A reply value that is not a map reads as an empty one. */
  static fromJson(value: unknown): LogServiceConfig {
    const m = JsonUtil.isMap(value) ? value : {};
    const d = LogServiceConfig.defaults();
    const read = (key: string, fallback: string) => JsonUtil.getString(m, key) || fallback;
    return new LogServiceConfig(
      read('endpoint', d.endpoint),
      read('topicId', d.topicId),
      read('accessId', d.accessId),
      read('accessKey', d.accessKey),
    );
  }

  get isComplete(): boolean {
    return this.endpoint !== '' && this.topicId !== '' && this.accessId !== '' && this.accessKey !== '';
  }
}
