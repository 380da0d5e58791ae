export { decodeBody, decodeLatin1 } from './charset';
export { ApiClient, type ApiInterceptor, type ApiRequest, type OperationRequest, withHeader } from './client';
export {
  $CustomJsonDecoder,
  $JsonSerializableConverter,
  ApiResponse,
  type Factory,
  type FactoryRegistry,
  listOf,
  MissingFactoryError,
  one,
  type RecordType,
  type ResultType,
  registerFactory,
  type TypeToken,
} from './converter';
export { type JsonObject, type JsonValue, type ParsedJson, parseJson } from './json';
export {
  ApiTypeError,
  type EnumTable,
  enumFromJson,
  enumToJson,
  hashFields,
  readBool,
  readInt,
  readRecord,
  readRecordList,
  readString,
  readStringList,
  valueEquals,
} from './read';
