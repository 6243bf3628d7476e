import { JsonUtil, type JsonMap } from '../lib';

export type DataReader<T> = (value: unknown) => T;

const isMap = JsonUtil.isMap;

/** Text form of a JSON scalar; none for none. */
function textOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The value's text form parsed as a decimal whole number; none when it is not one. */
function wholeFromText(v: unknown): number | null {
  const t = textOf(v)?.trim();
  if (!t || !/^[+-]?\d+$/.test(t)) return null;
  const n = parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The value's text form parsed as a real number; none when it is not one. */
function realFromText(v: unknown): number | null {
  const t = textOf(v)?.trim();
  if (!t) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

interface EnvelopeFields {
  code: number;
  success: boolean;
  msg: string;
  timeStamp: number | null;
  requestId: string | null;
}

function strictEnvelope(json: JsonMap): EnvelopeFields {
  const raw = json['code'];
  return {
    code: wholeFromText(raw) ?? 0,
    // A code written as text is not success, even when it reads as 200.
    success: typeof raw === 'number' && raw === 200,
    msg: textOf(json['msg']) ?? '',
    timeStamp: realFromText(json['timeStamp']),
    requestId: textOf(json['requestId']),
  };
}

/** List and page envelopes report success by the text of their "success" flag. */
function flagEnvelope(json: JsonMap): EnvelopeFields {
  return { ...strictEnvelope(json), success: textOf(json['success']) === 'true' };
}

/** The plain reply envelope of every back-end operation. */
export class ApiResult {
  code: number;
  success: boolean;
  msg: string;
  timeStamp: number | null;
  requestId: string | null;

  constructor(f: Partial<EnvelopeFields> = {}) {
    this.code = f.code ?? 0;
    this.success = f.success ?? false;
    this.msg = f.msg ?? '';
    this.timeStamp = f.timeStamp ?? null;
    this.requestId = f.requestId ?? null;
  }

  /**
   * The request never got an answer from the back end (no network, a time-out, a gateway's error
   * status): the failure step's envelope, which carries neither the back end's time nor a request
   * id. A refusal of the back end itself always carries both.
   */
  get isTransportFailure(): boolean {
    return !this.success && this.timeStamp === null && this.requestId === null;
  }

  /** Success only when "code" is the number 200. */
  static fromJson(json: JsonMap | null | undefined): ApiResult {
    return new ApiResult(strictEnvelope(json ?? {}));
  }

  /**
   * For operations that report success by a "success" flag or by code 0. A map
   * that carries neither a code nor the flag is not read as success.
   */
  static fromJsonLenient(json: JsonMap | null | undefined): ApiResult {
    const m = json ?? {};
    const code = wholeFromText(m['code']) ?? 0;
    const hasCode = m['code'] !== null && m['code'] !== undefined;
    const success = m['success'] === true || (hasCode && (code === 0 || code === 200));
    return new ApiResult({
      code,
      success,
      msg: textOf(m['msg']) ?? '',
      timeStamp: realFromText(m['timeStamp']),
      requestId: textOf(m['requestId']),
    });
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      success: this.success,
      msg: this.msg,
      timeStamp: this.timeStamp,
      requestId: this.requestId,
    };
  }
}

/** The envelope with the operation's typed data. */
export class ApiResponse<T> extends ApiResult {
  data: T | null;

  constructor(f: Partial<EnvelopeFields> = {}, data: T | null = null) {
    super(f);
    this.data = data;
  }

  /** The reader runs only on a present, non-null "data"; a reader that fails makes the read fail. */
  static override fromJson<T>(json: JsonMap | null | undefined, reader?: DataReader<T>): ApiResponse<T> {
    const m = json ?? {};
    const raw = m['data'];
    const data = raw !== null && raw !== undefined && reader ? reader(raw) : null;
    return new ApiResponse<T>(strictEnvelope(m), data);
  }
}

/** The envelope of list operations: "data" is a list read item by item. */
export class ApiListResponse<T> extends ApiResult {
  data: T[] | null;

  constructor(f: Partial<EnvelopeFields> = {}, data: T[] | null = null) {
    super(f);
    this.data = data;
  }

  static override fromJson<T>(json: JsonMap | null | undefined, reader?: DataReader<T>): ApiListResponse<T> {
    const m = json ?? {};
    const raw = m['data'];
    const data = Array.isArray(raw) && reader ? raw.map((e) => reader(e)) : null;
    return new ApiListResponse<T>(flagEnvelope(m), data);
  }
}

/** One page of rows: the row count, the page count and the rows. */
export class ApiPage<T> {
  constructor(
    public count: number | null = null,
    public pages: number | null = null,
    public records: T[] | null = null,
  ) {}

  static fromJson<T>(json: JsonMap, reader: DataReader<T>): ApiPage<T> {
    const records = json['records'];
    return new ApiPage<T>(
      wholeFromText(json['count']),
      wholeFromText(json['pages']),
      Array.isArray(records) ? records.map((e) => reader(e)) : null,
    );
  }
}

/** The envelope of paged operations. */
export class ApiPageResponse<T> extends ApiResult {
  data: ApiPage<T> | null;

  constructor(f: Partial<EnvelopeFields> = {}, data: ApiPage<T> | null = null) {
    super(f);
    this.data = data;
  }

  static override fromJson<T>(json: JsonMap | null | undefined, reader?: DataReader<T>): ApiPageResponse<T> {
    const m = json ?? {};
    const raw = m['data'];
    const page = isMap(raw) ? ApiPage.fromJson(raw, reader ?? ((e) => e as T)) : null;
    return new ApiPageResponse<T>(flagEnvelope(m), page);
  }
}
