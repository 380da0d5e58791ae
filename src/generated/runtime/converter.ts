// Reply conversion shared by the three generated API layers.
import type { HttpHeaders, HttpResponse } from '../../platform';
import { decodeBody } from './charset';
import { type JsonObject, type JsonValue, type ParsedJson, parseJson } from './json';
import { ApiTypeError, describeJson, isJsonObject } from './read';

/** A generated record class: its static factory and its name (class names do not survive minifying). */
export interface RecordType<T> {
  readonly typeName: string;
  fromJsonFactory(json: JsonObject): T;
  new (...args: never[]): T;
}

export type Factory<T> = (json: JsonObject) => T;
export type FactoryRegistry = Map<RecordType<unknown>, Factory<unknown>>;

/** Target of `decode`: a record type, or any JSON object / list taken as it is. */
export type TypeToken<T> = RecordType<T> | 'map' | 'list';

/** What an operation's reply body holds: one record, or a JSON array of records. */
export interface ResultType<T> {
  readonly item: RecordType<T>;
  readonly list: boolean;
}

export function one<T>(item: RecordType<T>): ResultType<T> {
  return { item, list: false };
}

export function listOf<T>(item: RecordType<T>): ResultType<T[]> {
  return { item, list: true } as unknown as ResultType<T[]>;
}

/** Adds the factory of `type` unless one is there already; entries are never removed. */
export function registerFactory<T>(registry: FactoryRegistry, type: RecordType<T>): void {
  if (!registry.has(type)) registry.set(type, type.fromJsonFactory);
}

export class MissingFactoryError extends Error {
  override name = 'MissingFactoryError';

  constructor(readonly typeName: string) {
    super(
      `Could not find factory for type ${typeName}. Is '${typeName}: ${typeName}.fromJsonFactory' included in the CustomJsonDecoder instance creation in bootstrapper?`,
    );
  }

  // The error's value is its text.
  override toString(): string {
    return this.message;
  }
}

/** An HTTP reply with its decoded record (or none) and, outside 2xx, the body text as error. */
export class ApiResponse<T> {
  constructor(
    readonly base: HttpResponse,
    readonly body: T | undefined,
    readonly error: string | undefined,
  ) {}

  get status(): number {
    return this.base.status;
  }

  /** Lower-case names; every value of a repeated header (Set-Cookie) is kept apart. */
  get headers(): HttpHeaders {
    return this.base.headers;
  }

  get isSuccessful(): boolean {
    return this.base.status >= 200 && this.base.status < 300;
  }

  /** All values of a header, by case-insensitive name. */
  headerValues(name: string): string[] {
    return this.base.headers[name.toLowerCase()] ?? [];
  }

  with<U>(body: U | undefined, error: string | undefined): ApiResponse<U> {
    return new ApiResponse(this.base, body, error);
  }
}

function isOfType<T>(value: unknown, type: TypeToken<T>): boolean {
  if (type === 'map') return isJsonObject(value);
  if (type === 'list') return Array.isArray(value);
  return value instanceof type;
}

function nameOf(type: TypeToken<unknown>): string {
  return typeof type === 'string' ? type : type.typeName;
}

export class $CustomJsonDecoder {
  constructor(readonly factories: FactoryRegistry) {}

  decode<T>(value: unknown, type: TypeToken<T>): unknown {
    if (Array.isArray(value)) return this._decodeList(value, type);
    if (isOfType(value, type)) return value;
    if (type === 'map' || type === 'list') return value;
    if (isJsonObject(value)) return this._decodeMap(value, type);
    return value;
  }

  /** Nulls are dropped; every other element must decode to the element type. */
  _decodeList<T>(values: readonly unknown[], type: TypeToken<T>): T[] {
    const out: T[] = [];
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      if (v === null) continue;
      // A nested array can only decode to a list, never to a record: fail here instead of recursing.
      if (Array.isArray(v) && typeof type !== 'string') {
        throw new ApiTypeError(`[${i}]`, `a ${type.typeName} object`, 'an array');
      }
      const decoded = this.decode(v, type);
      if (!isOfType(decoded, type)) throw new ApiTypeError(`[${i}]`, `a ${nameOf(type)} object`, describeJson(v));
      out.push(decoded as T);
    }
    return out;
  }

  _decodeMap<T>(values: JsonObject, type: RecordType<T>): T {
    const factory = this.factories.get(type);
    if (typeof factory !== 'function') throw new MissingFactoryError(type.typeName);
    return factory(values) as T;
  }
}

export class $JsonSerializableConverter {
  constructor(readonly decoder: $CustomJsonDecoder) {}

  /** A request record as its JSON text. */
  encodeBody(record: { toJson(): JsonValue }): string {
    return JSON.stringify(record.toJson());
  }

  /** Decodes a 2xx reply; throws ApiTypeError (or MissingFactoryError) when the body does not fit. */
  async convertResponse<T>(reply: ApiResponse<unknown>, result: ResultType<T>): Promise<ApiResponse<T>> {
    const bytes = reply.base.body;
    if (bytes.length === 0) return reply.with<T>(undefined, reply.error);
    let text: string;
    try {
      text = decodeBody(bytes, reply.headerValues('content-type')[0]);
    } catch (e) {
      throw new ApiTypeError('reply body', 'text in its charset', `undecodable bytes (${(e as Error).message})`);
    }
    let parsed: ParsedJson;
    let isJson = true;
    try {
      parsed = parseJson(text);
    } catch {
      parsed = text;
      isJson = false;
    }
    const decoded = this.decoder.decode(parsed, result.item);
    const fits = result.list ? Array.isArray(decoded) : decoded instanceof result.item;
    if (!fits) {
      const expected = result.list ? `a JSON array of ${result.item.typeName}` : `a ${result.item.typeName} object`;
      throw new ApiTypeError('reply', expected, isJson ? describeJson(parsed) : 'text that is not JSON');
    }
    return reply.with(decoded as T, reply.error);
  }
}
