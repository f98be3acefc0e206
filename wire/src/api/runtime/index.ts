// The hand-written runtime behind the generated clients and records.
export { WireRecord, keptTextMember, parseDateTime } from './record';
export type { FieldKind, FieldSpec, RecordClass, RecordInit } from './record';
export { buildUrl, decimalText, jsonBody, jsonHeaders, missingParameterMessage, queryText } from './request';
export type { QueryArg } from './request';
export {
  SwaggerException,
  UNEXPECTED_STATUS_MESSAGE,
  isSwaggerException,
  readListAnswer,
  readNoAnswer,
  readPlainAnswer,
  readRecordAnswer,
  readTextAnswer,
} from './answer';
