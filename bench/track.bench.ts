/*
 * Measures what sending one tracking event costs over a plain signed POST to the same log
 * endpoint. The log settings are fetched once through the app's HTTP client, and both sides use
 * that reply. Tracked events run first, one at a time, then the bare posts, and the medians of the
 * two give the ratio. The shared registry slot and console.log are replaced for the run and put
 * back at the end, even after a failure.
 */
import type { JsonMap } from '../src/lib';
import {
  ApiClient,
  HttpManager,
  LogServiceConfig,
  TrackingService,
  createTrackingDeps,
  httpContextOf,
  normaliseClsEndpoint,
  HttpManagerSlot,
  ops,
} from '../src/net';
import { HttpClsLogClient, encodeLogGroupList, type ClsLog } from '../src/ports/cls';
import { MemoryBackend, PreferenceStore } from '../src/ports/prefs';
import { median, WAIT_MS } from './util';
import { registry } from '../src/lib';

/** The back end's log settings, pointed at the bench server when they name another port of it. */
async function logConfig(baseUrl: string): Promise<JsonMap> {
  const reply = await ApiClient.post(ops.utility.getLogConfig);
  const data = (reply.data ?? {}) as JsonMap;
  const named = typeof data.endpoint === 'string' ? normaliseClsEndpoint(data.endpoint) : '';
  return named === new URL(baseUrl).host ? reply : { ...reply, data: { ...data, endpoint: baseUrl } };
}

/**
 * One tracked event from `TrackUtil.track` until the back end has stored its log group, per
 * event, against a bare signed POST of the same bytes to the same endpoint.
 */
export async function run(baseUrl: string): Promise<Record<string, number>> {
  PreferenceStore.setBackends(new MemoryBackend());
  // Must come before logConfig, whose ApiClient call needs a manager in this slot.
  registry.fill(
    HttpManagerSlot,
    new HttpManager(httpContextOf(registry), {
      environments: { release: `${baseUrl}/v2/` },
      chinaBaseUrl: `${baseUrl}/cn/v2/`,
    }),
  );
  const quiet = console.log;
  console.log = () => {};
  try {
    const reply = await logConfig(baseUrl);
    const settings = LogServiceConfig.fromJson(reply.data);
    const tracking = new TrackingService({
      ...createTrackingDeps(registry),
      // Placed after the spread so that it overrides the default and the service gets the adjusted
      // endpoint.
      postLogConfig: async () => reply,
    });
    // The first event configures the service; the rounds measure steady sending.
    const first = await tracking.track('bench_warmup');
    if (first !== 'ok') throw new Error(`the warm-up event was ${first}`);

    const rounds = 200;
    const tracked: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t = performance.now();
      const result = await tracking.track('bench_event', { round: i, page_name: '发现_探索页' });
      tracked.push(performance.now() - t);
      if (result !== 'ok') throw new Error(`event ${i} was ${result}`);
    }

    const fields = await tracking.buildEvent('bench_event', { round: 0, page_name: '发现_探索页' });
    const log: ClsLog = {
      time: Date.now(),
      contents: [...fields].map(([key, value]) => ({ key, value: String(value) })),
    };
    const client = new HttpClsLogClient({
      host: normaliseClsEndpoint(settings.endpoint),
      topicId: settings.topicId,
      secretId: settings.accessId,
      secretKey: settings.accessKey,
      securityToken: '',
      timeoutMs: 20_000,
    });
    // Encoded once, outside the timed loop, so the bare figure covers signing and the exchange but
    // not building the event.
    const body = encodeLogGroupList([log]);
    const bare: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t = performance.now();
      // Signed afresh each time, as every send is.
      const { url, headers } = client.buildRequest([]);
      const answer = await fetch(url, {
        method: 'POST',
        headers,
        body,
        signal: AbortSignal.timeout(WAIT_MS),
      });
      // Reading the whole reply keeps its transfer inside the measured time.
      await answer.text();
      bare.push(performance.now() - t);
      if (answer.status !== 200) throw new Error(`bare POST answered ${answer.status}`);
    }
    const ours = median(tracked);
    const theirs = median(bare);
    return {
      'track event ms (TrackUtil.track, median)': ours,
      'bare signed POST ms (same bytes, median)': theirs,
      'track ratio TrackUtil/bare': ours / theirs,
    };
  } finally {
    console.log = quiet;
    registry.clear(HttpManagerSlot);
  }
}
