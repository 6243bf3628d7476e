import protobuf from 'protobufjs/light.js';

/** One decoded log record: its time and its key/value pairs in the order sent. */
export interface DecodedLog {
  time: number;
  contents: { key: string; value: string }[];
}

// The structured-log format of the log service (proto2); the server keeps its own copy of it.
const Content = new protobuf.Type('Content')
  .add(new protobuf.Field('key', 1, 'string', 'required'))
  .add(new protobuf.Field('value', 2, 'string', 'required'));
const Log = new protobuf.Type('Log')
  .add(new protobuf.Field('time', 1, 'int64', 'required'))
  .add(new protobuf.Field('contents', 2, 'Content', 'repeated'))
  .add(new protobuf.Field('collectTime', 3, 'int64', 'optional'))
  .add(Content);
const LogTag = new protobuf.Type('LogTag')
  .add(new protobuf.Field('key', 1, 'string', 'required'))
  .add(new protobuf.Field('value', 2, 'string', 'required'));
const LogGroup = new protobuf.Type('LogGroup')
  .add(new protobuf.Field('logs', 1, 'Log', 'repeated'))
  .add(new protobuf.Field('contextFlow', 2, 'string', 'optional'))
  .add(new protobuf.Field('filename', 3, 'string', 'optional'))
  .add(new protobuf.Field('source', 4, 'string', 'optional'))
  .add(new protobuf.Field('logTags', 5, 'LogTag', 'repeated'))
  .add(new protobuf.Field('hostname', 6, 'string', 'optional'));
const LogGroupList = new protobuf.Type('LogGroupList').add(
  new protobuf.Field('logGroupList', 1, 'LogGroup', 'repeated'),
);
new protobuf.Root().define('cls').add(Log).add(LogTag).add(LogGroup).add(LogGroupList).root.resolveAll();

interface RawList {
  logGroupList?: { logs?: { time: number; contents?: { key: string; value: string }[] }[] }[];
}

/** The logs of every group of a request body; a body that is not a valid list raises an error. */
export function decodeLogGroupList(body: Uint8Array): DecodedLog[] {
  const message = LogGroupList.decode(body);
  const plain = LogGroupList.toObject(message, { longs: Number, defaults: false, arrays: true }) as RawList;
  const logs: DecodedLog[] = [];
  for (const group of plain.logGroupList ?? []) {
    for (const log of group.logs ?? []) {
      logs.push({
        time: log.time,
        contents: (log.contents ?? []).map((c) => ({ key: c.key, value: c.value })),
      });
    }
  }
  return logs;
}
