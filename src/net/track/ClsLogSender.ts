import {
  ClsSendStatus,
  createClsLogClient,
  type ClsLogClient,
  type ClsLogClientConfig,
  type ClsLogClientFactory,
} from '../../ports/cls';
import type { LogServiceConfig } from './LogServiceConfig';
import { TrackResult } from './TrackResult';
import { trackValueText } from './valueText';

export const CLS_TIMEOUT_MS = 20_000;

/** A setting that cannot be used as it stands. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** The event as it is sent: keys in the order they were put. */
export type TrackEvent = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** The log host of an endpoint: scheme and path dropped, the port kept when one is named. */
export function normaliseClsEndpoint(endpoint: string): string {
  let text = endpoint.trim().replace(/\/+$/, '');
  if (!/^https?:\/\//.test(text)) text = `https://${text}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new FormatError('CLS endpoint is invalid');
  }
  if (!url.hostname) throw new FormatError('CLS endpoint is invalid');
  return url.port ? `${url.hostname}:${url.port}` : url.hostname;
}

function entriesOf(event: TrackEvent): Iterable<[string, unknown]> {
  return event instanceof Map ? event.entries() : Object.entries(event as Record<string, unknown>);
}

/** Writes one tracking event as one log record of the cloud log service. */
export class ClsLogSender {
  private constructor(
    readonly settings: LogServiceConfig,
    private readonly client: ClsLogClient,
    private readonly now: () => number,
  ) {}

  static async create(
    settings: LogServiceConfig,
    clientFactory: ClsLogClientFactory = createClsLogClient,
    now: () => number = Date.now,
  ): Promise<ClsLogSender> {
    if (!settings.isComplete) throw new FormatError('CLS config is incomplete');
    const clientConfig: ClsLogClientConfig = {
      host: normaliseClsEndpoint(settings.endpoint),
      topicId: settings.topicId,
      secretId: settings.accessId,
      secretKey: settings.accessKey,
      securityToken: '',
      timeoutMs: CLS_TIMEOUT_MS,
    };
    const sender = new ClsLogSender(settings, await clientFactory(clientConfig), now);
    sender.client.setResultCallback((topicId, requestId, status, message) =>
      sender.onSendResult(topicId, requestId, status, message),
    );
    return sender;
  }

  /** None is empty, scalars their usual text, anything else its JSON text. */
  static valueText(value: unknown): string {
    return trackValueText(value);
  }

  async send(event: TrackEvent): Promise<TrackResult> {
    return (await this.deliver(event)).result;
  }

  /** The send with the client's outcome beside the result (none when no request went out). */
  async deliver(event: TrackEvent): Promise<{ result: TrackResult; status: ClsSendStatus | null }> {
    try {
      if (!this.settings.isComplete) return { result: TrackResult.invalid, status: null };
      const contents: { key: string; value: string }[] = [];
      for (const [key, value] of entriesOf(event)) {
        if (!key || key.startsWith('_')) continue;
        contents.push({ key, value: trackValueText(value) });
      }
      if (contents.length === 0) return { result: TrackResult.invalid, status: null };
      const status = await this.client.send([{ time: this.now(), contents }]);
      if (status === ClsSendStatus.success) return { result: TrackResult.ok, status };
      if (status === ClsSendStatus.invalidRequest || status === ClsSendStatus.invalidParameters) {
        return { result: TrackResult.invalid, status };
      }
      console.log('CLS log send failed: ' + status);
      return { result: TrackResult.failed, status };
    } catch (e) {
      console.log('CLS log send failed: ' + String(e));
      return { result: TrackResult.failed, status: null };
    }
  }

  onSendResult(topicId: string, requestId: string | null, status: number, message: string): void {
    if (status === 200) return;
    console.log(
      `CLS log send failed, topicId: ${topicId ?? ''}, requestId: ${requestId ?? ''}, status: ${status}, error: ${message ?? ''}`,
    );
  }
}
