// Generated from openapi/asus.yaml by scripts/generate-api.ts (npm run generate:api). Do not edit.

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
  one,
  readBool,
  readInt,
  readRecord,
  readRecordList,
  readString,
  readStringList,
  registerFactory,
  valueEquals,
} from './runtime';
import {
  FileType,
  fileTypeFromJson,
  fileTypeToJson,
  FileOrder,
  fileOrderFromJson,
  fileOrderToJson,
  IconType,
  iconTypeFromJson,
  iconTypeToJson,
} from './asus.enums.swagger';

export * from './asus.enums.swagger';

/** Decoder of this layer; it shares the factory registry with the other layers. */
export const $jsonDecoder = new $CustomJsonDecoder(generatedMapping);
export const $converter = new $JsonSerializableConverter($jsonDecoder);

export class Asus {
  constructor(readonly client: ApiClient) {}

  /** A service on `baseUrl` (default http://); interceptors run in list order. */
  static create(baseUrl?: string | URL, interceptors: readonly ApiInterceptor[] = []): Asus {
    return new Asus(new ApiClient(baseUrl ?? 'http://', interceptors, $converter));
  }

  /** POST /api/action/login */
  async apiActionLoginPost(body: RequestActionLogin): Promise<ApiResponse<ResponseActionLogin>> {
    registerFactory(generatedMapping, ResponseActionLogin);
    registerFactory(generatedMapping, RequestActionLogin);
    return this.client.send({ method: 'POST', path: '/api/action/login', body }, one(ResponseActionLogin));
  }

  /** GET /api/system/cpu */
  async apiSystemCpuGet(): Promise<ApiResponse<ResponseSystemCpu>> {
    registerFactory(generatedMapping, ResponseSystemCpu);
    return this.client.send({ method: 'GET', path: '/api/system/cpu' }, one(ResponseSystemCpu));
  }

  /** GET /api/system/memory */
  async apiSystemMemoryGet(): Promise<ApiResponse<ResponseSystemMemory>> {
    registerFactory(generatedMapping, ResponseSystemMemory);
    return this.client.send({ method: 'GET', path: '/api/system/memory' }, one(ResponseSystemMemory));
  }

  /** GET /api/system/info */
  async apiSystemInfoGet(): Promise<ApiResponse<ResponseSystemInfo>> {
    registerFactory(generatedMapping, ResponseSystemInfo);
    return this.client.send({ method: 'GET', path: '/api/system/info' }, one(ResponseSystemInfo));
  }

  /** POST /api/system/reboot */
  async apiSystemRebootPost(): Promise<ApiResponse<ResponseJson>> {
    registerFactory(generatedMapping, ResponseJson);
    return this.client.send({ method: 'POST', path: '/api/system/reboot' }, one(ResponseJson));
  }

  /** GET /api/network/status */
  async apiNetworkStatusGet(): Promise<ApiResponse<ResponseNetworkStatus>> {
    registerFactory(generatedMapping, ResponseNetworkStatus);
    return this.client.send({ method: 'GET', path: '/api/network/status' }, one(ResponseNetworkStatus));
  }

  /** GET /api/network/dhcp */
  async apiNetworkDhcpGet(): Promise<ApiResponse<ResponseNetworkDhcp>> {
    registerFactory(generatedMapping, ResponseNetworkDhcp);
    return this.client.send({ method: 'GET', path: '/api/network/dhcp' }, one(ResponseNetworkDhcp));
  }

  /** POST /api/file/basic/list/ */
  async apiFileBasicListPost(body: FileBasicListRequest, query: { deviceId?: string } = {}): Promise<ApiResponse<FileBasicListResponse>> {
    registerFactory(generatedMapping, FileBasicListResponse);
    registerFactory(generatedMapping, FileBasicListRequest);
    return this.client.send({ method: 'POST', path: '/api/file/basic/list/', query, body }, one(FileBasicListResponse));
  }
}

export interface ResponseJsonInit {
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;
}

export class ResponseJson {
  static readonly typeName = 'ResponseJson';
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;

  constructor(init: ResponseJsonInit = {}) {
    this.error = init.error;
    this.scope = init.scope;
    this.success = init.success;
  }

  static fromJson(json: JsonObject): ResponseJson {
    return new ResponseJson({
      error: readString(json, 'error', 'ResponseJson'),
      scope: readInt(json, 'scope', 'ResponseJson'),
      success: readInt(json, 'success', 'ResponseJson'),
    });
  }

  static fromJsonFactory(json: JsonObject): ResponseJson {
    return ResponseJson.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      error: this.error ?? null,
      scope: this.scope ?? null,
      success: this.success ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ResponseJson)) return false;
    return (
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope) &&
      valueEquals(this.success, other.success)
    );
  }

  hashCode(): number {
    return hashFields(this.error, this.scope, this.success);
  }

  copyWith(patch: ResponseJsonInit): ResponseJson {
    return new ResponseJson({ ...this, ...patch });
  }
}

export interface RequestActionLoginInit {
  readonly username?: string;
  readonly password?: string;
}

export class RequestActionLogin {
  static readonly typeName = 'RequestActionLogin';
  readonly username?: string;
  readonly password?: string;

  constructor(init: RequestActionLoginInit = {}) {
    this.username = init.username;
    this.password = init.password;
  }

  static fromJson(json: JsonObject): RequestActionLogin {
    return new RequestActionLogin({
      username: readString(json, 'username', 'RequestActionLogin'),
      password: readString(json, 'password', 'RequestActionLogin'),
    });
  }

  static fromJsonFactory(json: JsonObject): RequestActionLogin {
    return RequestActionLogin.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      username: this.username ?? null,
      password: this.password ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RequestActionLogin)) return false;
    return (
      valueEquals(this.username, other.username) &&
      valueEquals(this.password, other.password)
    );
  }

  hashCode(): number {
    return hashFields(this.username, this.password);
  }

  copyWith(patch: RequestActionLoginInit): RequestActionLogin {
    return new RequestActionLogin({ ...this, ...patch });
  }
}

export interface ResponseActionLoginInit {
  readonly result?: ResponseActionLogin$Result;
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;
}

export class ResponseActionLogin {
  static readonly typeName = 'ResponseActionLogin';
  readonly result?: ResponseActionLogin$Result;
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;

  constructor(init: ResponseActionLoginInit = {}) {
    this.result = init.result;
    this.error = init.error;
    this.scope = init.scope;
    this.success = init.success;
  }

  static fromJson(json: JsonObject): ResponseActionLogin {
    return new ResponseActionLogin({
      result: readRecord(json, 'result', 'ResponseActionLogin', ResponseActionLogin$Result.fromJson),
      error: readString(json, 'error', 'ResponseActionLogin'),
      scope: readInt(json, 'scope', 'ResponseActionLogin'),
      success: readInt(json, 'success', 'ResponseActionLogin'),
    });
  }

  static fromJsonFactory(json: JsonObject): ResponseActionLogin {
    return ResponseActionLogin.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      error: this.error ?? null,
      scope: this.scope ?? null,
      success: this.success ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ResponseActionLogin)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope) &&
      valueEquals(this.success, other.success)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.error, this.scope, this.success);
  }

  copyWith(patch: ResponseActionLoginInit): ResponseActionLogin {
    return new ResponseActionLogin({ ...this, ...patch });
  }
}

export interface ResponseActionLogin$ResultInit {
  readonly token?: string;
}

export class ResponseActionLogin$Result {
  static readonly typeName = 'ResponseActionLogin$Result';
  readonly token?: string;

  constructor(init: ResponseActionLogin$ResultInit = {}) {
    this.token = init.token;
  }

  static fromJson(json: JsonObject): ResponseActionLogin$Result {
    return new ResponseActionLogin$Result({
      token: readString(json, 'token', 'ResponseActionLogin$Result'),
    });
  }

  static fromJsonFactory(json: JsonObject): ResponseActionLogin$Result {
    return ResponseActionLogin$Result.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      token: this.token ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ResponseActionLogin$Result)) return false;
    return (
      valueEquals(this.token, other.token)
    );
  }

  hashCode(): number {
    return hashFields(this.token);
  }

  copyWith(patch: ResponseActionLogin$ResultInit): ResponseActionLogin$Result {
    return new ResponseActionLogin$Result({ ...this, ...patch });
  }
}

export interface ResponseSystemCpuInit {
  readonly result?: SystemCpu;
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;
}

export class ResponseSystemCpu {
  static readonly typeName = 'ResponseSystemCpu';
  readonly result?: SystemCpu;
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;

  constructor(init: ResponseSystemCpuInit = {}) {
    this.result = init.result;
    this.error = init.error;
    this.scope = init.scope;
    this.success = init.success;
  }

  static fromJson(json: JsonObject): ResponseSystemCpu {
    return new ResponseSystemCpu({
      result: readRecord(json, 'result', 'ResponseSystemCpu', SystemCpu.fromJson),
      error: readString(json, 'error', 'ResponseSystemCpu'),
      scope: readInt(json, 'scope', 'ResponseSystemCpu'),
      success: readInt(json, 'success', 'ResponseSystemCpu'),
    });
  }

  static fromJsonFactory(json: JsonObject): ResponseSystemCpu {
    return ResponseSystemCpu.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      error: this.error ?? null,
      scope: this.scope ?? null,
      success: this.success ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ResponseSystemCpu)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope) &&
      valueEquals(this.success, other.success)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.error, this.scope, this.success);
  }

  copyWith(patch: ResponseSystemCpuInit): ResponseSystemCpu {
    return new ResponseSystemCpu({ ...this, ...patch });
  }
}

export interface SystemCpuInit {
  readonly usage?: number;
  readonly temperature?: number;
}

export class SystemCpu {
  static readonly typeName = 'SystemCpu';
  readonly usage?: number;
  readonly temperature?: number;

  constructor(init: SystemCpuInit = {}) {
    this.usage = init.usage;
    this.temperature = init.temperature;
  }

  static fromJson(json: JsonObject): SystemCpu {
    return new SystemCpu({
      usage: readInt(json, 'usage', 'SystemCpu'),
      temperature: readInt(json, 'temperature', 'SystemCpu'),
    });
  }

  static fromJsonFactory(json: JsonObject): SystemCpu {
    return SystemCpu.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      usage: this.usage ?? null,
      temperature: this.temperature ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SystemCpu)) return false;
    return (
      valueEquals(this.usage, other.usage) &&
      valueEquals(this.temperature, other.temperature)
    );
  }

  hashCode(): number {
    return hashFields(this.usage, this.temperature);
  }

  copyWith(patch: SystemCpuInit): SystemCpu {
    return new SystemCpu({ ...this, ...patch });
  }
}

export interface ResponseSystemMemoryInit {
  readonly result?: SystemMemory;
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;
}

export class ResponseSystemMemory {
  static readonly typeName = 'ResponseSystemMemory';
  readonly result?: SystemMemory;
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;

  constructor(init: ResponseSystemMemoryInit = {}) {
    this.result = init.result;
    this.error = init.error;
    this.scope = init.scope;
    this.success = init.success;
  }

  static fromJson(json: JsonObject): ResponseSystemMemory {
    return new ResponseSystemMemory({
      result: readRecord(json, 'result', 'ResponseSystemMemory', SystemMemory.fromJson),
      error: readString(json, 'error', 'ResponseSystemMemory'),
      scope: readInt(json, 'scope', 'ResponseSystemMemory'),
      success: readInt(json, 'success', 'ResponseSystemMemory'),
    });
  }

  static fromJsonFactory(json: JsonObject): ResponseSystemMemory {
    return ResponseSystemMemory.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      error: this.error ?? null,
      scope: this.scope ?? null,
      success: this.success ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ResponseSystemMemory)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope) &&
      valueEquals(this.success, other.success)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.error, this.scope, this.success);
  }

  copyWith(patch: ResponseSystemMemoryInit): ResponseSystemMemory {
    return new ResponseSystemMemory({ ...this, ...patch });
  }
}

export interface SystemMemoryInit {
  readonly usage?: number;
}

export class SystemMemory {
  static readonly typeName = 'SystemMemory';
  readonly usage?: number;

  constructor(init: SystemMemoryInit = {}) {
    this.usage = init.usage;
  }

  static fromJson(json: JsonObject): SystemMemory {
    return new SystemMemory({
      usage: readInt(json, 'usage', 'SystemMemory'),
    });
  }

  static fromJsonFactory(json: JsonObject): SystemMemory {
    return SystemMemory.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      usage: this.usage ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SystemMemory)) return false;
    return (
      valueEquals(this.usage, other.usage)
    );
  }

  hashCode(): number {
    return hashFields(this.usage);
  }

  copyWith(patch: SystemMemoryInit): SystemMemory {
    return new SystemMemory({ ...this, ...patch });
  }
}

export interface ResponseSystemInfoInit {
  readonly result?: SystemInfo;
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;
}

export class ResponseSystemInfo {
  static readonly typeName = 'ResponseSystemInfo';
  readonly result?: SystemInfo;
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;

  constructor(init: ResponseSystemInfoInit = {}) {
    this.result = init.result;
    this.error = init.error;
    this.scope = init.scope;
    this.success = init.success;
  }

  static fromJson(json: JsonObject): ResponseSystemInfo {
    return new ResponseSystemInfo({
      result: readRecord(json, 'result', 'ResponseSystemInfo', SystemInfo.fromJson),
      error: readString(json, 'error', 'ResponseSystemInfo'),
      scope: readInt(json, 'scope', 'ResponseSystemInfo'),
      success: readInt(json, 'success', 'ResponseSystemInfo'),
    });
  }

  static fromJsonFactory(json: JsonObject): ResponseSystemInfo {
    return ResponseSystemInfo.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      error: this.error ?? null,
      scope: this.scope ?? null,
      success: this.success ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ResponseSystemInfo)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope) &&
      valueEquals(this.success, other.success)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.error, this.scope, this.success);
  }

  copyWith(patch: ResponseSystemInfoInit): ResponseSystemInfo {
    return new ResponseSystemInfo({ ...this, ...patch });
  }
}

export interface SystemInfoInit {
  readonly hostname?: string;
  readonly uptime?: number;
  readonly platform?: string;
  readonly kernelVersion?: string;
  readonly os?: string;
  readonly platformVersion?: string;
  readonly arch?: string;
  readonly date?: string;
}

export class SystemInfo {
  static readonly typeName = 'SystemInfo';
  readonly hostname?: string;
  readonly uptime?: number;
  readonly platform?: string;
  readonly kernelVersion?: string;
  readonly os?: string;
  readonly platformVersion?: string;
  readonly arch?: string;
  readonly date?: string;

  constructor(init: SystemInfoInit = {}) {
    this.hostname = init.hostname;
    this.uptime = init.uptime;
    this.platform = init.platform;
    this.kernelVersion = init.kernelVersion;
    this.os = init.os;
    this.platformVersion = init.platformVersion;
    this.arch = init.arch;
    this.date = init.date;
  }

  static fromJson(json: JsonObject): SystemInfo {
    return new SystemInfo({
      hostname: readString(json, 'hostname', 'SystemInfo'),
      uptime: readInt(json, 'uptime', 'SystemInfo'),
      platform: readString(json, 'platform', 'SystemInfo'),
      kernelVersion: readString(json, 'kernelVersion', 'SystemInfo'),
      os: readString(json, 'os', 'SystemInfo'),
      platformVersion: readString(json, 'platformVersion', 'SystemInfo'),
      arch: readString(json, 'arch', 'SystemInfo'),
      date: readString(json, 'date', 'SystemInfo'),
    });
  }

  static fromJsonFactory(json: JsonObject): SystemInfo {
    return SystemInfo.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      hostname: this.hostname ?? null,
      uptime: this.uptime ?? null,
      platform: this.platform ?? null,
      kernelVersion: this.kernelVersion ?? null,
      os: this.os ?? null,
      platformVersion: this.platformVersion ?? null,
      arch: this.arch ?? null,
      date: this.date ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SystemInfo)) return false;
    return (
      valueEquals(this.hostname, other.hostname) &&
      valueEquals(this.uptime, other.uptime) &&
      valueEquals(this.platform, other.platform) &&
      valueEquals(this.kernelVersion, other.kernelVersion) &&
      valueEquals(this.os, other.os) &&
      valueEquals(this.platformVersion, other.platformVersion) &&
      valueEquals(this.arch, other.arch) &&
      valueEquals(this.date, other.date)
    );
  }

  hashCode(): number {
    return hashFields(this.hostname, this.uptime, this.platform, this.kernelVersion, this.os, this.platformVersion, this.arch, this.date);
  }

  copyWith(patch: SystemInfoInit): SystemInfo {
    return new SystemInfo({ ...this, ...patch });
  }
}

export interface ResponseNetworkStatusInit {
  readonly result?: NetworkStatus;
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;
}

export class ResponseNetworkStatus {
  static readonly typeName = 'ResponseNetworkStatus';
  readonly result?: NetworkStatus;
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;

  constructor(init: ResponseNetworkStatusInit = {}) {
    this.result = init.result;
    this.error = init.error;
    this.scope = init.scope;
    this.success = init.success;
  }

  static fromJson(json: JsonObject): ResponseNetworkStatus {
    return new ResponseNetworkStatus({
      result: readRecord(json, 'result', 'ResponseNetworkStatus', NetworkStatus.fromJson),
      error: readString(json, 'error', 'ResponseNetworkStatus'),
      scope: readInt(json, 'scope', 'ResponseNetworkStatus'),
      success: readInt(json, 'success', 'ResponseNetworkStatus'),
    });
  }

  static fromJsonFactory(json: JsonObject): ResponseNetworkStatus {
    return ResponseNetworkStatus.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      error: this.error ?? null,
      scope: this.scope ?? null,
      success: this.success ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ResponseNetworkStatus)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope) &&
      valueEquals(this.success, other.success)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.error, this.scope, this.success);
  }

  copyWith(patch: ResponseNetworkStatusInit): ResponseNetworkStatus {
    return new ResponseNetworkStatus({ ...this, ...patch });
  }
}

export interface NetworkStatusInit {
  readonly networkInfo?: string;
  readonly defaultInterface?: string;
  readonly gateway?: string;
  readonly proto?: string;
  readonly ipv4?: string;
  readonly dnsProto?: string;
  readonly dnsList?: readonly string[];
}

export class NetworkStatus {
  static readonly typeName = 'NetworkStatus';
  readonly networkInfo?: string;
  readonly defaultInterface?: string;
  readonly gateway?: string;
  readonly proto?: string;
  readonly ipv4?: string;
  readonly dnsProto?: string;
  readonly dnsList: readonly string[];

  constructor(init: NetworkStatusInit = {}) {
    this.networkInfo = init.networkInfo;
    this.defaultInterface = init.defaultInterface;
    this.gateway = init.gateway;
    this.proto = init.proto;
    this.ipv4 = init.ipv4;
    this.dnsProto = init.dnsProto;
    this.dnsList = init.dnsList ?? [];
  }

  static fromJson(json: JsonObject): NetworkStatus {
    return new NetworkStatus({
      networkInfo: readString(json, 'networkInfo', 'NetworkStatus'),
      defaultInterface: readString(json, 'defaultInterface', 'NetworkStatus'),
      gateway: readString(json, 'gateway', 'NetworkStatus'),
      proto: readString(json, 'proto', 'NetworkStatus'),
      ipv4: readString(json, 'ipv4', 'NetworkStatus'),
      dnsProto: readString(json, 'dnsProto', 'NetworkStatus'),
      dnsList: readStringList(json, 'dnsList', 'NetworkStatus'),
    });
  }

  static fromJsonFactory(json: JsonObject): NetworkStatus {
    return NetworkStatus.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      networkInfo: this.networkInfo ?? null,
      defaultInterface: this.defaultInterface ?? null,
      gateway: this.gateway ?? null,
      proto: this.proto ?? null,
      ipv4: this.ipv4 ?? null,
      dnsProto: this.dnsProto ?? null,
      dnsList: [...this.dnsList],
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NetworkStatus)) return false;
    return (
      valueEquals(this.networkInfo, other.networkInfo) &&
      valueEquals(this.defaultInterface, other.defaultInterface) &&
      valueEquals(this.gateway, other.gateway) &&
      valueEquals(this.proto, other.proto) &&
      valueEquals(this.ipv4, other.ipv4) &&
      valueEquals(this.dnsProto, other.dnsProto) &&
      valueEquals(this.dnsList, other.dnsList)
    );
  }

  hashCode(): number {
    return hashFields(this.networkInfo, this.defaultInterface, this.gateway, this.proto, this.ipv4, this.dnsProto, this.dnsList);
  }

  copyWith(patch: NetworkStatusInit): NetworkStatus {
    return new NetworkStatus({ ...this, ...patch });
  }
}

export interface ResponseNetworkDhcpInit {
  readonly result?: readonly NetworkDhcp[];
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;
}

export class ResponseNetworkDhcp {
  static readonly typeName = 'ResponseNetworkDhcp';
  readonly result: readonly NetworkDhcp[];
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;

  constructor(init: ResponseNetworkDhcpInit = {}) {
    this.result = init.result ?? [];
    this.error = init.error;
    this.scope = init.scope;
    this.success = init.success;
  }

  static fromJson(json: JsonObject): ResponseNetworkDhcp {
    return new ResponseNetworkDhcp({
      result: readRecordList(json, 'result', 'ResponseNetworkDhcp', NetworkDhcp.fromJson),
      error: readString(json, 'error', 'ResponseNetworkDhcp'),
      scope: readInt(json, 'scope', 'ResponseNetworkDhcp'),
      success: readInt(json, 'success', 'ResponseNetworkDhcp'),
    });
  }

  static fromJsonFactory(json: JsonObject): ResponseNetworkDhcp {
    return ResponseNetworkDhcp.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result.map((e) => e.toJson()),
      error: this.error ?? null,
      scope: this.scope ?? null,
      success: this.success ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ResponseNetworkDhcp)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope) &&
      valueEquals(this.success, other.success)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.error, this.scope, this.success);
  }

  copyWith(patch: ResponseNetworkDhcpInit): ResponseNetworkDhcp {
    return new ResponseNetworkDhcp({ ...this, ...patch });
  }
}

export interface NetworkDhcpInit {
  readonly expires?: string;
  readonly hostname?: string;
  readonly ipAddr?: string;
  readonly macAddr?: string;
}

export class NetworkDhcp {
  static readonly typeName = 'NetworkDhcp';
  readonly expires?: string;
  readonly hostname?: string;
  readonly ipAddr?: string;
  readonly macAddr?: string;

  constructor(init: NetworkDhcpInit = {}) {
    this.expires = init.expires;
    this.hostname = init.hostname;
    this.ipAddr = init.ipAddr;
    this.macAddr = init.macAddr;
  }

  static fromJson(json: JsonObject): NetworkDhcp {
    return new NetworkDhcp({
      expires: readString(json, 'expires', 'NetworkDhcp'),
      hostname: readString(json, 'hostname', 'NetworkDhcp'),
      ipAddr: readString(json, 'ipAddr', 'NetworkDhcp'),
      macAddr: readString(json, 'macAddr', 'NetworkDhcp'),
    });
  }

  static fromJsonFactory(json: JsonObject): NetworkDhcp {
    return NetworkDhcp.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      expires: this.expires ?? null,
      hostname: this.hostname ?? null,
      ipAddr: this.ipAddr ?? null,
      macAddr: this.macAddr ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NetworkDhcp)) return false;
    return (
      valueEquals(this.expires, other.expires) &&
      valueEquals(this.hostname, other.hostname) &&
      valueEquals(this.ipAddr, other.ipAddr) &&
      valueEquals(this.macAddr, other.macAddr)
    );
  }

  hashCode(): number {
    return hashFields(this.expires, this.hostname, this.ipAddr, this.macAddr);
  }

  copyWith(patch: NetworkDhcpInit): NetworkDhcp {
    return new NetworkDhcp({ ...this, ...patch });
  }
}

export interface FileBasicListRequestInit {
  readonly path?: string;
  readonly order?: FileOrder;
  readonly filter?: string;
  readonly search?: string;
  readonly orderBy?: string;
  readonly showHidden?: boolean;
}

export class FileBasicListRequest {
  static readonly typeName = 'FileBasicListRequest';
  readonly path?: string;
  readonly order: FileOrder;
  readonly filter?: string;
  readonly search?: string;
  readonly orderBy?: string;
  readonly showHidden?: boolean;

  constructor(init: FileBasicListRequestInit = {}) {
    this.path = init.path;
    this.order = init.order ?? FileOrder.swaggerGeneratedUnknown;
    this.filter = init.filter;
    this.search = init.search;
    this.orderBy = init.orderBy;
    this.showHidden = init.showHidden;
  }

  static fromJson(json: JsonObject): FileBasicListRequest {
    return new FileBasicListRequest({
      path: readString(json, 'path', 'FileBasicListRequest'),
      order: fileOrderFromJson(json.order),
      filter: readString(json, 'filter', 'FileBasicListRequest'),
      search: readString(json, 'search', 'FileBasicListRequest'),
      orderBy: readString(json, 'orderBy', 'FileBasicListRequest'),
      showHidden: readBool(json, 'showHidden', 'FileBasicListRequest'),
    });
  }

  static fromJsonFactory(json: JsonObject): FileBasicListRequest {
    return FileBasicListRequest.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      path: this.path ?? null,
      order: fileOrderToJson(this.order),
      filter: this.filter ?? null,
      search: this.search ?? null,
      orderBy: this.orderBy ?? null,
      showHidden: this.showHidden ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FileBasicListRequest)) return false;
    return (
      valueEquals(this.path, other.path) &&
      valueEquals(this.order, other.order) &&
      valueEquals(this.filter, other.filter) &&
      valueEquals(this.search, other.search) &&
      valueEquals(this.orderBy, other.orderBy) &&
      valueEquals(this.showHidden, other.showHidden)
    );
  }

  hashCode(): number {
    return hashFields(this.path, this.order, this.filter, this.search, this.orderBy, this.showHidden);
  }

  copyWith(patch: FileBasicListRequestInit): FileBasicListRequest {
    return new FileBasicListRequest({ ...this, ...patch });
  }
}

export interface FileBasicListResponseInit {
  readonly result?: FileBasicListResponse$Result;
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;
}

export class FileBasicListResponse {
  static readonly typeName = 'FileBasicListResponse';
  readonly result?: FileBasicListResponse$Result;
  readonly error?: string;
  readonly scope?: number;
  readonly success?: number;

  constructor(init: FileBasicListResponseInit = {}) {
    this.result = init.result;
    this.error = init.error;
    this.scope = init.scope;
    this.success = init.success;
  }

  static fromJson(json: JsonObject): FileBasicListResponse {
    return new FileBasicListResponse({
      result: readRecord(json, 'result', 'FileBasicListResponse', FileBasicListResponse$Result.fromJson),
      error: readString(json, 'error', 'FileBasicListResponse'),
      scope: readInt(json, 'scope', 'FileBasicListResponse'),
      success: readInt(json, 'success', 'FileBasicListResponse'),
    });
  }

  static fromJsonFactory(json: JsonObject): FileBasicListResponse {
    return FileBasicListResponse.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      error: this.error ?? null,
      scope: this.scope ?? null,
      success: this.success ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FileBasicListResponse)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope) &&
      valueEquals(this.success, other.success)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.error, this.scope, this.success);
  }

  copyWith(patch: FileBasicListResponseInit): FileBasicListResponse {
    return new FileBasicListResponse({ ...this, ...patch });
  }
}

export interface FileBasicListResponse$ResultInit {
  readonly entries?: readonly FileBasicEntry[];
}

export class FileBasicListResponse$Result {
  static readonly typeName = 'FileBasicListResponse$Result';
  readonly entries: readonly FileBasicEntry[];

  constructor(init: FileBasicListResponse$ResultInit = {}) {
    this.entries = init.entries ?? [];
  }

  static fromJson(json: JsonObject): FileBasicListResponse$Result {
    return new FileBasicListResponse$Result({
      entries: readRecordList(json, 'entries', 'FileBasicListResponse$Result', FileBasicEntry.fromJson),
    });
  }

  static fromJsonFactory(json: JsonObject): FileBasicListResponse$Result {
    return FileBasicListResponse$Result.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      entries: this.entries.map((e) => e.toJson()),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FileBasicListResponse$Result)) return false;
    return (
      valueEquals(this.entries, other.entries)
    );
  }

  hashCode(): number {
    return hashFields(this.entries);
  }

  copyWith(patch: FileBasicListResponse$ResultInit): FileBasicListResponse$Result {
    return new FileBasicListResponse$Result({ ...this, ...patch });
  }
}

export interface FileBasicEntryInit {
  readonly fileType?: FileType;
  readonly name?: string;
  readonly displayName?: string;
  readonly link?: string;
  readonly rights?: string;
  readonly size?: string;
  readonly modifiedTime?: string;
  readonly modifiedTick?: string;
  readonly mode?: number;
  readonly iconType?: IconType;
  readonly readonly?: boolean;
  readonly rootPath?: string;
  readonly timeTag?: string;
}

export class FileBasicEntry {
  static readonly typeName = 'FileBasicEntry';
  readonly fileType: FileType;
  readonly name?: string;
  readonly displayName?: string;
  readonly link?: string;
  readonly rights?: string;
  readonly size?: string;
  readonly modifiedTime?: string;
  readonly modifiedTick?: string;
  readonly mode?: number;
  readonly iconType: IconType;
  readonly readonly?: boolean;
  readonly rootPath?: string;
  readonly timeTag?: string;

  constructor(init: FileBasicEntryInit = {}) {
    this.fileType = init.fileType ?? FileType.swaggerGeneratedUnknown;
    this.name = init.name;
    this.displayName = init.displayName;
    this.link = init.link;
    this.rights = init.rights;
    this.size = init.size;
    this.modifiedTime = init.modifiedTime;
    this.modifiedTick = init.modifiedTick;
    this.mode = init.mode;
    this.iconType = init.iconType ?? IconType.swaggerGeneratedUnknown;
    this.readonly = init.readonly;
    this.rootPath = init.rootPath;
    this.timeTag = init.timeTag;
  }

  static fromJson(json: JsonObject): FileBasicEntry {
    return new FileBasicEntry({
      fileType: fileTypeFromJson(json.fileType),
      name: readString(json, 'name', 'FileBasicEntry'),
      displayName: readString(json, 'displayName', 'FileBasicEntry'),
      link: readString(json, 'link', 'FileBasicEntry'),
      rights: readString(json, 'rights', 'FileBasicEntry'),
      size: readString(json, 'size', 'FileBasicEntry'),
      modifiedTime: readString(json, 'modifiedTime', 'FileBasicEntry'),
      modifiedTick: readString(json, 'modifiedTick', 'FileBasicEntry'),
      mode: readInt(json, 'mode', 'FileBasicEntry'),
      iconType: iconTypeFromJson(json.iconType),
      readonly: readBool(json, 'readonly', 'FileBasicEntry'),
      rootPath: readString(json, 'rootPath', 'FileBasicEntry'),
      timeTag: readString(json, 'timeTag', 'FileBasicEntry'),
    });
  }

  static fromJsonFactory(json: JsonObject): FileBasicEntry {
    return FileBasicEntry.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      fileType: fileTypeToJson(this.fileType),
      name: this.name ?? null,
      displayName: this.displayName ?? null,
      link: this.link ?? null,
      rights: this.rights ?? null,
      size: this.size ?? null,
      modifiedTime: this.modifiedTime ?? null,
      modifiedTick: this.modifiedTick ?? null,
      mode: this.mode ?? null,
      iconType: iconTypeToJson(this.iconType),
      readonly: this.readonly ?? null,
      rootPath: this.rootPath ?? null,
      timeTag: this.timeTag ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FileBasicEntry)) return false;
    return (
      valueEquals(this.fileType, other.fileType) &&
      valueEquals(this.name, other.name) &&
      valueEquals(this.displayName, other.displayName) &&
      valueEquals(this.link, other.link) &&
      valueEquals(this.rights, other.rights) &&
      valueEquals(this.size, other.size) &&
      valueEquals(this.modifiedTime, other.modifiedTime) &&
      valueEquals(this.modifiedTick, other.modifiedTick) &&
      valueEquals(this.mode, other.mode) &&
      valueEquals(this.iconType, other.iconType) &&
      valueEquals(this.readonly, other.readonly) &&
      valueEquals(this.rootPath, other.rootPath) &&
      valueEquals(this.timeTag, other.timeTag)
    );
  }

  hashCode(): number {
    return hashFields(this.fileType, this.name, this.displayName, this.link, this.rights, this.size, this.modifiedTime, this.modifiedTick, this.mode, this.iconType, this.readonly, this.rootPath, this.timeTag);
  }

  copyWith(patch: FileBasicEntryInit): FileBasicEntry {
    return new FileBasicEntry({ ...this, ...patch });
  }
}
