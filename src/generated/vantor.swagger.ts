// Generated from openapi/vantor.yaml by scripts/generate-api.ts (npm run generate:api). Do not edit.

import { currentHosts } from '../config';
import { generatedMapping } from './client_mapping';
import {
  ApiClient,
  type ApiInterceptor,
  type ApiResponse,
  $CustomJsonDecoder,
  hashFields,
  type JsonObject,
  $JsonSerializableConverter,
  type JsonValue,
  listOf,
  one,
  readString,
  registerFactory,
  valueEquals,
} from './runtime';

/** Decoder of this layer; it shares the factory registry with the other layers. */
export const $jsonDecoder = new $CustomJsonDecoder(generatedMapping);
export const $converter = new $JsonSerializableConverter($jsonDecoder);

export class Vantor {
  constructor(readonly client: ApiClient) {}

  /** A service on `baseUrl` (default the feedBase setting); interceptors run in list order. */
  static create(baseUrl?: string | URL, interceptors: readonly ApiInterceptor[] = []): Vantor {
    return new Vantor(new ApiClient(baseUrl ?? currentHosts().feedBase, interceptors, $converter));
  }

  /** GET /announcement.json */
  async announcementJsonGet(): Promise<ApiResponse<ResponseAnnouncement>> {
    registerFactory(generatedMapping, ResponseAnnouncement);
    return this.client.send({ method: 'GET', path: '/announcement.json' }, one(ResponseAnnouncement));
  }

  /** GET /android.json */
  async androidJsonGet(): Promise<ApiResponse<ResponseVersion>> {
    registerFactory(generatedMapping, ResponseVersion);
    return this.client.send({ method: 'GET', path: '/android.json' }, one(ResponseVersion));
  }

  /** GET /shops.json */
  async shopsJsonGet(): Promise<ApiResponse<Shop[]>> {
    registerFactory(generatedMapping, Shop);
    return this.client.send({ method: 'GET', path: '/shops.json' }, listOf(Shop));
  }

  /** GET /advertises.json */
  async advertisesJsonGet(): Promise<ApiResponse<Advertise[]>> {
    registerFactory(generatedMapping, Advertise);
    return this.client.send({ method: 'GET', path: '/advertises.json' }, listOf(Advertise));
  }
}

export interface ResponseAnnouncementInit {
  readonly id?: string;
  readonly title?: string;
  readonly content?: string;
  readonly date?: string;
}

export class ResponseAnnouncement {
  static readonly typeName = 'ResponseAnnouncement';
  readonly id?: string;
  readonly title?: string;
  readonly content?: string;
  readonly date?: string;

  constructor(init: ResponseAnnouncementInit = {}) {
    this.id = init.id;
    this.title = init.title;
    this.content = init.content;
    this.date = init.date;
  }

  static fromJson(json: JsonObject): ResponseAnnouncement {
    return new ResponseAnnouncement({
      id: readString(json, 'id', 'ResponseAnnouncement'),
      title: readString(json, 'title', 'ResponseAnnouncement'),
      content: readString(json, 'content', 'ResponseAnnouncement'),
      date: readString(json, 'date', 'ResponseAnnouncement'),
    });
  }

  static fromJsonFactory(json: JsonObject): ResponseAnnouncement {
    return ResponseAnnouncement.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      date: this.date ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ResponseAnnouncement)) return false;
    return (
      valueEquals(this.id, other.id) &&
      valueEquals(this.title, other.title) &&
      valueEquals(this.content, other.content) &&
      valueEquals(this.date, other.date)
    );
  }

  hashCode(): number {
    return hashFields(this.id, this.title, this.content, this.date);
  }

  copyWith(patch: ResponseAnnouncementInit): ResponseAnnouncement {
    return new ResponseAnnouncement({ ...this, ...patch });
  }
}

export interface ResponseVersionInit {
  readonly version?: string;
  readonly content?: string;
  readonly target?: string;
}

export class ResponseVersion {
  static readonly typeName = 'ResponseVersion';
  readonly version?: string;
  readonly content?: string;
  readonly target?: string;

  constructor(init: ResponseVersionInit = {}) {
    this.version = init.version;
    this.content = init.content;
    this.target = init.target;
  }

  static fromJson(json: JsonObject): ResponseVersion {
    return new ResponseVersion({
      version: readString(json, 'version', 'ResponseVersion'),
      content: readString(json, 'content', 'ResponseVersion'),
      target: readString(json, 'target', 'ResponseVersion'),
    });
  }

  static fromJsonFactory(json: JsonObject): ResponseVersion {
    return ResponseVersion.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      version: this.version ?? null,
      content: this.content ?? null,
      target: this.target ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ResponseVersion)) return false;
    return (
      valueEquals(this.version, other.version) &&
      valueEquals(this.content, other.content) &&
      valueEquals(this.target, other.target)
    );
  }

  hashCode(): number {
    return hashFields(this.version, this.content, this.target);
  }

  copyWith(patch: ResponseVersionInit): ResponseVersion {
    return new ResponseVersion({ ...this, ...patch });
  }
}

export interface ShopInit {
  readonly title?: string;
  readonly pic?: string;
  readonly target?: string;
  readonly desc?: string;
  readonly origin?: string;
}

export class Shop {
  static readonly typeName = 'Shop';
  readonly title?: string;
  readonly pic?: string;
  readonly target?: string;
  readonly desc?: string;
  readonly origin?: string;

  constructor(init: ShopInit = {}) {
    this.title = init.title;
    this.pic = init.pic;
    this.target = init.target;
    this.desc = init.desc;
    this.origin = init.origin;
  }

  static fromJson(json: JsonObject): Shop {
    return new Shop({
      title: readString(json, 'title', 'Shop'),
      pic: readString(json, 'pic', 'Shop'),
      target: readString(json, 'target', 'Shop'),
      desc: readString(json, 'desc', 'Shop'),
      origin: readString(json, 'origin', 'Shop'),
    });
  }

  static fromJsonFactory(json: JsonObject): Shop {
    return Shop.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      title: this.title ?? null,
      pic: this.pic ?? null,
      target: this.target ?? null,
      desc: this.desc ?? null,
      origin: this.origin ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Shop)) return false;
    return (
      valueEquals(this.title, other.title) &&
      valueEquals(this.pic, other.pic) &&
      valueEquals(this.target, other.target) &&
      valueEquals(this.desc, other.desc) &&
      valueEquals(this.origin, other.origin)
    );
  }

  hashCode(): number {
    return hashFields(this.title, this.pic, this.target, this.desc, this.origin);
  }

  copyWith(patch: ShopInit): Shop {
    return new Shop({ ...this, ...patch });
  }
}

export interface AdvertiseInit {
  readonly pic?: string;
  readonly target?: string;
}

export class Advertise {
  static readonly typeName = 'Advertise';
  readonly pic?: string;
  readonly target?: string;

  constructor(init: AdvertiseInit = {}) {
    this.pic = init.pic;
    this.target = init.target;
  }

  static fromJson(json: JsonObject): Advertise {
    return new Advertise({
      pic: readString(json, 'pic', 'Advertise'),
      target: readString(json, 'target', 'Advertise'),
    });
  }

  static fromJsonFactory(json: JsonObject): Advertise {
    return Advertise.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      pic: this.pic ?? null,
      target: this.target ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Advertise)) return false;
    return (
      valueEquals(this.pic, other.pic) &&
      valueEquals(this.target, other.target)
    );
  }

  hashCode(): number {
    return hashFields(this.pic, this.target);
  }

  copyWith(patch: AdvertiseInit): Advertise {
    return new Advertise({ ...this, ...patch });
  }
}
