import protobuf from 'protobufjs/light.js';

/** One log record: its time and its key/value texts in order. */
export interface ClsLog {
  /** Milliseconds since the epoch. */
  time: number;
  contents: { key: string; value: string }[];
}

// The log service's structured-log format (proto2), built by reflection so no schema file is needed.
const root = new protobuf.Root();
const content = new protobuf.Type('Content')
  .add(new protobuf.Field('key', 1, 'string', 'required'))
  .add(new protobuf.Field('value', 2, 'string', 'required'));
const log = new protobuf.Type('Log')
  .add(new protobuf.Field('time', 1, 'int64', 'required'))
  .add(new protobuf.Field('contents', 2, 'Content', 'repeated'))
  .add(new protobuf.Field('collectTime', 3, 'int64', 'optional'))
  .add(content);
const logTag = new protobuf.Type('LogTag')
  .add(new protobuf.Field('key', 1, 'string', 'required'))
  .add(new protobuf.Field('value', 2, 'string', 'required'));
const logGroup = new protobuf.Type('LogGroup')
  .add(new protobuf.Field('logs', 1, 'Log', 'repeated'))
  .add(new protobuf.Field('contextFlow', 2, 'string', 'optional'))
  .add(new protobuf.Field('filename', 3, 'string', 'optional'))
  .add(new protobuf.Field('source', 4, 'string', 'optional'))
  .add(new protobuf.Field('logTags', 5, 'LogTag', 'repeated'))
  .add(new protobuf.Field('hostname', 6, 'string', 'optional'));
const logGroupList = new protobuf.Type('LogGroupList').add(
  new protobuf.Field('logGroupList', 1, 'LogGroup', 'repeated'),
);
root.define('cls').add(log).add(logTag).add(logGroup).add(logGroupList);
root.resolveAll();

/** The request body: one log group holding the logs; unset fields are not written. */
export function encodeLogGroupList(logs: readonly ClsLog[]): Uint8Array<ArrayBuffer> {
  const message = logGroupList.fromObject({
    logGroupList: [{ logs: logs.map((l) => ({ time: l.time, contents: l.contents })) }],
  });
  // A plain copy: in Node the writer hands out a view of its pooled buffer.
  return new Uint8Array(logGroupList.encode(message).finish());
}
