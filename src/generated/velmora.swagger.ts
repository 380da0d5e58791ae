// Generated from openapi/velmora.yaml by scripts/generate-api.ts (npm run generate:api). Do not edit.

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
  SDKNormalResponseScope,
  sDKNormalResponseScopeFromJson,
  sDKNormalResponseScopeToJson,
  SystemVersionResponseScope,
  systemVersionResponseScopeFromJson,
  systemVersionResponseScopeToJson,
  SystemCpuStatusResponseScope,
  systemCpuStatusResponseScopeFromJson,
  systemCpuStatusResponseScopeToJson,
  SystemCpuTemperatureResponseScope,
  systemCpuTemperatureResponseScopeFromJson,
  systemCpuTemperatureResponseScopeToJson,
  SystemMemeryStatusResponseScope,
  systemMemeryStatusResponseScopeFromJson,
  systemMemeryStatusResponseScopeToJson,
  NetworkStatusResponse$ResultProto,
  networkStatusResponse$ResultProtoFromJson,
  networkStatusResponse$ResultProtoToJson,
  NetworkStatusResponse$ResultNetworkInfo,
  networkStatusResponse$ResultNetworkInfoFromJson,
  networkStatusResponse$ResultNetworkInfoToJson,
  NetworkStatusResponse$ResultDnsProto,
  networkStatusResponse$ResultDnsProtoFromJson,
  networkStatusResponse$ResultDnsProtoToJson,
  NetworkStatusResponseScope,
  networkStatusResponseScopeFromJson,
  networkStatusResponseScopeToJson,
  NetworkStatisticsResponseScope,
  networkStatisticsResponseScopeFromJson,
  networkStatisticsResponseScopeToJson,
  DeviceListResponseScope,
  deviceListResponseScopeFromJson,
  deviceListResponseScopeToJson,
  DeviceInfoType,
  deviceInfoTypeFromJson,
  deviceInfoTypeToJson,
  NetworkPortListResponseScope,
  networkPortListResponseScopeFromJson,
  networkPortListResponseScopeToJson,
  GuideClientModeResponse$ResultWanProto,
  guideClientModeResponse$ResultWanProtoFromJson,
  guideClientModeResponse$ResultWanProtoToJson,
  GuideClientModeResponse$ResultDnsProto,
  guideClientModeResponse$ResultDnsProtoFromJson,
  guideClientModeResponse$ResultDnsProtoToJson,
  GuideClientModeResponseScope,
  guideClientModeResponseScopeFromJson,
  guideClientModeResponseScopeToJson,
  GuideClientModeRequestWanProto,
  guideClientModeRequestWanProtoFromJson,
  guideClientModeRequestWanProtoToJson,
  GuideClientModeRequestDnsProto,
  guideClientModeRequestDnsProtoFromJson,
  guideClientModeRequestDnsProtoToJson,
  GuidePppoeStatusResponseScope,
  guidePppoeStatusResponseScopeFromJson,
  guidePppoeStatusResponseScopeToJson,
  GuideLanSettingResponseScope,
  guideLanSettingResponseScopeFromJson,
  guideLanSettingResponseScopeToJson,
  GuideDnsConfigResponse$ResultDnsProto,
  guideDnsConfigResponse$ResultDnsProtoFromJson,
  guideDnsConfigResponse$ResultDnsProtoToJson,
  GuideDnsConfigResponseScope,
  guideDnsConfigResponseScopeFromJson,
  guideDnsConfigResponseScopeToJson,
  GuideDnsConfigRequestDnsProto,
  guideDnsConfigRequestDnsProtoFromJson,
  guideDnsConfigRequestDnsProtoToJson,
  FileBasicListResponseScope,
  fileBasicListResponseScopeFromJson,
  fileBasicListResponseScopeToJson,
  FileType,
  fileTypeFromJson,
  fileTypeToJson,
  FileOrder,
  fileOrderFromJson,
  fileOrderToJson,
  IconType,
  iconTypeFromJson,
  iconTypeToJson,
} from './velmora.enums.swagger';

export * from './velmora.enums.swagger';

/** Decoder of this layer; it shares the factory registry with the other layers. */
export const $jsonDecoder = new $CustomJsonDecoder(generatedMapping);
export const $converter = new $JsonSerializableConverter($jsonDecoder);

export class Velmora {
  constructor(readonly client: ApiClient) {}

  /** A service on `baseUrl` (default http://); interceptors run in list order. */
  static create(baseUrl?: string | URL, interceptors: readonly ApiInterceptor[] = []): Velmora {
    return new Velmora(new ApiClient(baseUrl ?? 'http://', interceptors, $converter));
  }

  /** GET /cgi-bin/luci/quenta/system/version/ */
  async cgiBinLuciQuentaSystemVersionGet(): Promise<ApiResponse<SystemVersionResponse>> {
    registerFactory(generatedMapping, SystemVersionResponse);
    return this.client.send({ method: 'GET', path: '/cgi-bin/luci/quenta/system/version/' }, one(SystemVersionResponse));
  }

  /** GET /cgi-bin/luci/quenta/system/cpu/status/ */
  async cgiBinLuciQuentaSystemCpuStatusGet(): Promise<ApiResponse<SystemCpuStatusResponse>> {
    registerFactory(generatedMapping, SystemCpuStatusResponse);
    return this.client.send({ method: 'GET', path: '/cgi-bin/luci/quenta/system/cpu/status/' }, one(SystemCpuStatusResponse));
  }

  /** GET /cgi-bin/luci/quenta/system/cpu/temperature/ */
  async cgiBinLuciQuentaSystemCpuTemperatureGet(): Promise<ApiResponse<SystemCpuTemperatureResponse>> {
    registerFactory(generatedMapping, SystemCpuTemperatureResponse);
    return this.client.send({ method: 'GET', path: '/cgi-bin/luci/quenta/system/cpu/temperature/' }, one(SystemCpuTemperatureResponse));
  }

  /** GET /cgi-bin/luci/quenta/system/memery/status/ */
  async cgiBinLuciQuentaSystemMemeryStatusGet(): Promise<ApiResponse<SystemMemeryStatusResponse>> {
    registerFactory(generatedMapping, SystemMemeryStatusResponse);
    return this.client.send({ method: 'GET', path: '/cgi-bin/luci/quenta/system/memery/status/' }, one(SystemMemeryStatusResponse));
  }

  /** GET /cgi-bin/luci/quenta/network/status/ */
  async cgiBinLuciQuentaNetworkStatusGet(): Promise<ApiResponse<NetworkStatusResponse>> {
    registerFactory(generatedMapping, NetworkStatusResponse);
    return this.client.send({ method: 'GET', path: '/cgi-bin/luci/quenta/network/status/' }, one(NetworkStatusResponse));
  }

  /** GET /cgi-bin/luci/quenta/network/statistics/ */
  async cgiBinLuciQuentaNetworkStatisticsGet(): Promise<ApiResponse<NetworkStatisticsResponse>> {
    registerFactory(generatedMapping, NetworkStatisticsResponse);
    return this.client.send({ method: 'GET', path: '/cgi-bin/luci/quenta/network/statistics/' }, one(NetworkStatisticsResponse));
  }

  /** GET /cgi-bin/luci/quenta/network/device/list/ */
  async cgiBinLuciQuentaNetworkDeviceListGet(): Promise<ApiResponse<DeviceListResponse>> {
    registerFactory(generatedMapping, DeviceListResponse);
    return this.client.send({ method: 'GET', path: '/cgi-bin/luci/quenta/network/device/list/' }, one(DeviceListResponse));
  }

  /** GET /cgi-bin/luci/quenta/network/port/list/ */
  async cgiBinLuciQuentaNetworkPortListGet(): Promise<ApiResponse<NetworkPortListResponse>> {
    registerFactory(generatedMapping, NetworkPortListResponse);
    return this.client.send({ method: 'GET', path: '/cgi-bin/luci/quenta/network/port/list/' }, one(NetworkPortListResponse));
  }

  /** GET /cgi-bin/luci/admin/store/installed */
  async cgiBinLuciAdminStoreInstalledGet(): Promise<ApiResponse<QuentaAppItem[]>> {
    registerFactory(generatedMapping, QuentaAppItem);
    return this.client.send({ method: 'GET', path: '/cgi-bin/luci/admin/store/installed' }, listOf(QuentaAppItem));
  }

  /** GET /cgi-bin/luci/quenta/guide/client-mode/ */
  async cgiBinLuciQuentaGuideClientModeGet(): Promise<ApiResponse<GuideClientModeResponse>> {
    registerFactory(generatedMapping, GuideClientModeResponse);
    return this.client.send({ method: 'GET', path: '/cgi-bin/luci/quenta/guide/client-mode/' }, one(GuideClientModeResponse));
  }

  /** POST /cgi-bin/luci/quenta/guide/client-mode/ */
  async cgiBinLuciQuentaGuideClientModePost(body: GuideClientModeRequest): Promise<ApiResponse<SDKNormalResponse>> {
    registerFactory(generatedMapping, SDKNormalResponse);
    registerFactory(generatedMapping, GuideClientModeRequest);
    return this.client.send({ method: 'POST', path: '/cgi-bin/luci/quenta/guide/client-mode/', body }, one(SDKNormalResponse));
  }

  /** GET /cgi-bin/luci/quenta/guide/pppoe/ */
  async cgiBinLuciQuentaGuidePppoeGet(): Promise<ApiResponse<GuidePppoeStatusResponse>> {
    registerFactory(generatedMapping, GuidePppoeStatusResponse);
    return this.client.send({ method: 'GET', path: '/cgi-bin/luci/quenta/guide/pppoe/' }, one(GuidePppoeStatusResponse));
  }

  /** POST /cgi-bin/luci/quenta/guide/pppoe/ */
  async cgiBinLuciQuentaGuidePppoePost(body: GuidePppoeRequest): Promise<ApiResponse<SDKNormalResponse>> {
    registerFactory(generatedMapping, SDKNormalResponse);
    registerFactory(generatedMapping, GuidePppoeRequest);
    return this.client.send({ method: 'POST', path: '/cgi-bin/luci/quenta/guide/pppoe/', body }, one(SDKNormalResponse));
  }

  /** POST /cgi-bin/luci/quenta/guide/gateway-router/ */
  async cgiBinLuciQuentaGuideGatewayRouterPost(body: GuideGatewayRouterRequest): Promise<ApiResponse<SDKNormalResponse>> {
    registerFactory(generatedMapping, SDKNormalResponse);
    registerFactory(generatedMapping, GuideGatewayRouterRequest);
    return this.client.send({ method: 'POST', path: '/cgi-bin/luci/quenta/guide/gateway-router/', body }, one(SDKNormalResponse));
  }

  /** GET /cgi-bin/luci/quenta/guide/lan/ */
  async cgiBinLuciQuentaGuideLanGet(): Promise<ApiResponse<GuideLanSettingResponse>> {
    registerFactory(generatedMapping, GuideLanSettingResponse);
    return this.client.send({ method: 'GET', path: '/cgi-bin/luci/quenta/guide/lan/' }, one(GuideLanSettingResponse));
  }

  /** POST /cgi-bin/luci/quenta/guide/lan/ */
  async cgiBinLuciQuentaGuideLanPost(body: GuideLanSettingRequest): Promise<ApiResponse<SDKNormalResponse>> {
    registerFactory(generatedMapping, SDKNormalResponse);
    registerFactory(generatedMapping, GuideLanSettingRequest);
    return this.client.send({ method: 'POST', path: '/cgi-bin/luci/quenta/guide/lan/', body }, one(SDKNormalResponse));
  }

  /** GET /cgi-bin/luci/quenta/guide/dns-config/ */
  async cgiBinLuciQuentaGuideDnsConfigGet(): Promise<ApiResponse<GuideDnsConfigResponse>> {
    registerFactory(generatedMapping, GuideDnsConfigResponse);
    return this.client.send({ method: 'GET', path: '/cgi-bin/luci/quenta/guide/dns-config/' }, one(GuideDnsConfigResponse));
  }

  /** POST /cgi-bin/luci/quenta/guide/dns-config/ */
  async cgiBinLuciQuentaGuideDnsConfigPost(body: GuideDnsConfigRequest): Promise<ApiResponse<GuideDnsConfigResponse>> {
    registerFactory(generatedMapping, GuideDnsConfigResponse);
    registerFactory(generatedMapping, GuideDnsConfigRequest);
    return this.client.send({ method: 'POST', path: '/cgi-bin/luci/quenta/guide/dns-config/', body }, one(GuideDnsConfigResponse));
  }

  /** POST /cgi-bin/luci/quenta/system/reboot/ */
  async cgiBinLuciQuentaSystemRebootPost(): Promise<ApiResponse<SDKNormalResponse>> {
    registerFactory(generatedMapping, SDKNormalResponse);
    return this.client.send({ method: 'POST', path: '/cgi-bin/luci/quenta/system/reboot/' }, one(SDKNormalResponse));
  }

  /** POST /cgi-bin/luci/tarvik/api/file/basic/list/ */
  async cgiBinLuciTarvikApiFileBasicListPost(body: FileBasicListRequest, query: { deviceId?: string } = {}): Promise<ApiResponse<FileBasicListResponse>> {
    registerFactory(generatedMapping, FileBasicListResponse);
    registerFactory(generatedMapping, FileBasicListRequest);
    return this.client.send({ method: 'POST', path: '/cgi-bin/luci/tarvik/api/file/basic/list/', query, body }, one(FileBasicListResponse));
  }
}

export interface SDKNormalResponseInit {
  readonly success?: number;
  readonly error?: string;
  readonly scope?: SDKNormalResponseScope;
}

export class SDKNormalResponse {
  static readonly typeName = 'SDKNormalResponse';
  readonly success?: number;
  readonly error?: string;
  readonly scope: SDKNormalResponseScope;

  constructor(init: SDKNormalResponseInit = {}) {
    this.success = init.success;
    this.error = init.error;
    this.scope = init.scope ?? SDKNormalResponseScope.swaggerGeneratedUnknown;
  }

  static fromJson(json: JsonObject): SDKNormalResponse {
    return new SDKNormalResponse({
      success: readInt(json, 'success', 'SDKNormalResponse'),
      error: readString(json, 'error', 'SDKNormalResponse'),
      scope: sDKNormalResponseScopeFromJson(json.scope),
    });
  }

  static fromJsonFactory(json: JsonObject): SDKNormalResponse {
    return SDKNormalResponse.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      success: this.success ?? null,
      error: this.error ?? null,
      scope: sDKNormalResponseScopeToJson(this.scope),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SDKNormalResponse)) return false;
    return (
      valueEquals(this.success, other.success) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope)
    );
  }

  hashCode(): number {
    return hashFields(this.success, this.error, this.scope);
  }

  copyWith(patch: SDKNormalResponseInit): SDKNormalResponse {
    return new SDKNormalResponse({ ...this, ...patch });
  }
}

export interface SystemVersionResponseInit {
  readonly result?: SystemVersionResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope?: SystemVersionResponseScope;
}

export class SystemVersionResponse {
  static readonly typeName = 'SystemVersionResponse';
  readonly result?: SystemVersionResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope: SystemVersionResponseScope;

  constructor(init: SystemVersionResponseInit = {}) {
    this.result = init.result;
    this.success = init.success;
    this.error = init.error;
    this.scope = init.scope ?? SystemVersionResponseScope.swaggerGeneratedUnknown;
  }

  static fromJson(json: JsonObject): SystemVersionResponse {
    return new SystemVersionResponse({
      result: readRecord(json, 'result', 'SystemVersionResponse', SystemVersionResponse$Result.fromJson),
      success: readInt(json, 'success', 'SystemVersionResponse'),
      error: readString(json, 'error', 'SystemVersionResponse'),
      scope: systemVersionResponseScopeFromJson(json.scope),
    });
  }

  static fromJsonFactory(json: JsonObject): SystemVersionResponse {
    return SystemVersionResponse.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      success: this.success ?? null,
      error: this.error ?? null,
      scope: systemVersionResponseScopeToJson(this.scope),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SystemVersionResponse)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.success, other.success) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.success, this.error, this.scope);
  }

  copyWith(patch: SystemVersionResponseInit): SystemVersionResponse {
    return new SystemVersionResponse({ ...this, ...patch });
  }
}

export interface SystemVersionResponse$ResultInit {
  readonly kernelVersion?: string;
  readonly firmwareVersion?: string;
}

export class SystemVersionResponse$Result {
  static readonly typeName = 'SystemVersionResponse$Result';
  readonly kernelVersion?: string;
  readonly firmwareVersion?: string;

  constructor(init: SystemVersionResponse$ResultInit = {}) {
    this.kernelVersion = init.kernelVersion;
    this.firmwareVersion = init.firmwareVersion;
  }

  static fromJson(json: JsonObject): SystemVersionResponse$Result {
    return new SystemVersionResponse$Result({
      kernelVersion: readString(json, 'kernelVersion', 'SystemVersionResponse$Result'),
      firmwareVersion: readString(json, 'firmwareVersion', 'SystemVersionResponse$Result'),
    });
  }

  static fromJsonFactory(json: JsonObject): SystemVersionResponse$Result {
    return SystemVersionResponse$Result.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      kernelVersion: this.kernelVersion ?? null,
      firmwareVersion: this.firmwareVersion ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SystemVersionResponse$Result)) return false;
    return (
      valueEquals(this.kernelVersion, other.kernelVersion) &&
      valueEquals(this.firmwareVersion, other.firmwareVersion)
    );
  }

  hashCode(): number {
    return hashFields(this.kernelVersion, this.firmwareVersion);
  }

  copyWith(patch: SystemVersionResponse$ResultInit): SystemVersionResponse$Result {
    return new SystemVersionResponse$Result({ ...this, ...patch });
  }
}

export interface SystemCpuStatusResponseInit {
  readonly result?: SystemCpuStatusResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope?: SystemCpuStatusResponseScope;
}

export class SystemCpuStatusResponse {
  static readonly typeName = 'SystemCpuStatusResponse';
  readonly result?: SystemCpuStatusResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope: SystemCpuStatusResponseScope;

  constructor(init: SystemCpuStatusResponseInit = {}) {
    this.result = init.result;
    this.success = init.success;
    this.error = init.error;
    this.scope = init.scope ?? SystemCpuStatusResponseScope.swaggerGeneratedUnknown;
  }

  static fromJson(json: JsonObject): SystemCpuStatusResponse {
    return new SystemCpuStatusResponse({
      result: readRecord(json, 'result', 'SystemCpuStatusResponse', SystemCpuStatusResponse$Result.fromJson),
      success: readInt(json, 'success', 'SystemCpuStatusResponse'),
      error: readString(json, 'error', 'SystemCpuStatusResponse'),
      scope: systemCpuStatusResponseScopeFromJson(json.scope),
    });
  }

  static fromJsonFactory(json: JsonObject): SystemCpuStatusResponse {
    return SystemCpuStatusResponse.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      success: this.success ?? null,
      error: this.error ?? null,
      scope: systemCpuStatusResponseScopeToJson(this.scope),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SystemCpuStatusResponse)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.success, other.success) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.success, this.error, this.scope);
  }

  copyWith(patch: SystemCpuStatusResponseInit): SystemCpuStatusResponse {
    return new SystemCpuStatusResponse({ ...this, ...patch });
  }
}

export interface SystemCpuStatusResponse$ResultInit {
  readonly usage?: number;
}

export class SystemCpuStatusResponse$Result {
  static readonly typeName = 'SystemCpuStatusResponse$Result';
  readonly usage?: number;

  constructor(init: SystemCpuStatusResponse$ResultInit = {}) {
    this.usage = init.usage;
  }

  static fromJson(json: JsonObject): SystemCpuStatusResponse$Result {
    return new SystemCpuStatusResponse$Result({
      usage: readInt(json, 'usage', 'SystemCpuStatusResponse$Result'),
    });
  }

  static fromJsonFactory(json: JsonObject): SystemCpuStatusResponse$Result {
    return SystemCpuStatusResponse$Result.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      usage: this.usage ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SystemCpuStatusResponse$Result)) return false;
    return (
      valueEquals(this.usage, other.usage)
    );
  }

  hashCode(): number {
    return hashFields(this.usage);
  }

  copyWith(patch: SystemCpuStatusResponse$ResultInit): SystemCpuStatusResponse$Result {
    return new SystemCpuStatusResponse$Result({ ...this, ...patch });
  }
}

export interface SystemCpuTemperatureResponseInit {
  readonly result?: SystemCpuTemperatureResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope?: SystemCpuTemperatureResponseScope;
}

export class SystemCpuTemperatureResponse {
  static readonly typeName = 'SystemCpuTemperatureResponse';
  readonly result?: SystemCpuTemperatureResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope: SystemCpuTemperatureResponseScope;

  constructor(init: SystemCpuTemperatureResponseInit = {}) {
    this.result = init.result;
    this.success = init.success;
    this.error = init.error;
    this.scope = init.scope ?? SystemCpuTemperatureResponseScope.swaggerGeneratedUnknown;
  }

  static fromJson(json: JsonObject): SystemCpuTemperatureResponse {
    return new SystemCpuTemperatureResponse({
      result: readRecord(json, 'result', 'SystemCpuTemperatureResponse', SystemCpuTemperatureResponse$Result.fromJson),
      success: readInt(json, 'success', 'SystemCpuTemperatureResponse'),
      error: readString(json, 'error', 'SystemCpuTemperatureResponse'),
      scope: systemCpuTemperatureResponseScopeFromJson(json.scope),
    });
  }

  static fromJsonFactory(json: JsonObject): SystemCpuTemperatureResponse {
    return SystemCpuTemperatureResponse.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      success: this.success ?? null,
      error: this.error ?? null,
      scope: systemCpuTemperatureResponseScopeToJson(this.scope),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SystemCpuTemperatureResponse)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.success, other.success) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.success, this.error, this.scope);
  }

  copyWith(patch: SystemCpuTemperatureResponseInit): SystemCpuTemperatureResponse {
    return new SystemCpuTemperatureResponse({ ...this, ...patch });
  }
}

export interface SystemCpuTemperatureResponse$ResultInit {
  readonly temperature?: number;
}

export class SystemCpuTemperatureResponse$Result {
  static readonly typeName = 'SystemCpuTemperatureResponse$Result';
  readonly temperature?: number;

  constructor(init: SystemCpuTemperatureResponse$ResultInit = {}) {
    this.temperature = init.temperature;
  }

  static fromJson(json: JsonObject): SystemCpuTemperatureResponse$Result {
    return new SystemCpuTemperatureResponse$Result({
      temperature: readInt(json, 'temperature', 'SystemCpuTemperatureResponse$Result'),
    });
  }

  static fromJsonFactory(json: JsonObject): SystemCpuTemperatureResponse$Result {
    return SystemCpuTemperatureResponse$Result.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      temperature: this.temperature ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SystemCpuTemperatureResponse$Result)) return false;
    return (
      valueEquals(this.temperature, other.temperature)
    );
  }

  hashCode(): number {
    return hashFields(this.temperature);
  }

  copyWith(patch: SystemCpuTemperatureResponse$ResultInit): SystemCpuTemperatureResponse$Result {
    return new SystemCpuTemperatureResponse$Result({ ...this, ...patch });
  }
}

export interface SystemMemeryStatusResponseInit {
  readonly result?: SystemMemeryStatusResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope?: SystemMemeryStatusResponseScope;
}

export class SystemMemeryStatusResponse {
  static readonly typeName = 'SystemMemeryStatusResponse';
  readonly result?: SystemMemeryStatusResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope: SystemMemeryStatusResponseScope;

  constructor(init: SystemMemeryStatusResponseInit = {}) {
    this.result = init.result;
    this.success = init.success;
    this.error = init.error;
    this.scope = init.scope ?? SystemMemeryStatusResponseScope.swaggerGeneratedUnknown;
  }

  static fromJson(json: JsonObject): SystemMemeryStatusResponse {
    return new SystemMemeryStatusResponse({
      result: readRecord(json, 'result', 'SystemMemeryStatusResponse', SystemMemeryStatusResponse$Result.fromJson),
      success: readInt(json, 'success', 'SystemMemeryStatusResponse'),
      error: readString(json, 'error', 'SystemMemeryStatusResponse'),
      scope: systemMemeryStatusResponseScopeFromJson(json.scope),
    });
  }

  static fromJsonFactory(json: JsonObject): SystemMemeryStatusResponse {
    return SystemMemeryStatusResponse.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      success: this.success ?? null,
      error: this.error ?? null,
      scope: systemMemeryStatusResponseScopeToJson(this.scope),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SystemMemeryStatusResponse)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.success, other.success) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.success, this.error, this.scope);
  }

  copyWith(patch: SystemMemeryStatusResponseInit): SystemMemeryStatusResponse {
    return new SystemMemeryStatusResponse({ ...this, ...patch });
  }
}

export interface SystemMemeryStatusResponse$ResultInit {
  readonly total?: string;
  readonly available?: string;
  readonly availablePercentage?: number;
}

export class SystemMemeryStatusResponse$Result {
  static readonly typeName = 'SystemMemeryStatusResponse$Result';
  readonly total?: string;
  readonly available?: string;
  readonly availablePercentage?: number;

  constructor(init: SystemMemeryStatusResponse$ResultInit = {}) {
    this.total = init.total;
    this.available = init.available;
    this.availablePercentage = init.availablePercentage;
  }

  static fromJson(json: JsonObject): SystemMemeryStatusResponse$Result {
    return new SystemMemeryStatusResponse$Result({
      total: readString(json, 'total', 'SystemMemeryStatusResponse$Result'),
      available: readString(json, 'available', 'SystemMemeryStatusResponse$Result'),
      availablePercentage: readInt(json, 'availablePercentage', 'SystemMemeryStatusResponse$Result'),
    });
  }

  static fromJsonFactory(json: JsonObject): SystemMemeryStatusResponse$Result {
    return SystemMemeryStatusResponse$Result.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      total: this.total ?? null,
      available: this.available ?? null,
      availablePercentage: this.availablePercentage ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SystemMemeryStatusResponse$Result)) return false;
    return (
      valueEquals(this.total, other.total) &&
      valueEquals(this.available, other.available) &&
      valueEquals(this.availablePercentage, other.availablePercentage)
    );
  }

  hashCode(): number {
    return hashFields(this.total, this.available, this.availablePercentage);
  }

  copyWith(patch: SystemMemeryStatusResponse$ResultInit): SystemMemeryStatusResponse$Result {
    return new SystemMemeryStatusResponse$Result({ ...this, ...patch });
  }
}

export interface NetworkStatusResponseInit {
  readonly result?: NetworkStatusResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope?: NetworkStatusResponseScope;
}

export class NetworkStatusResponse {
  static readonly typeName = 'NetworkStatusResponse';
  readonly result?: NetworkStatusResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope: NetworkStatusResponseScope;

  constructor(init: NetworkStatusResponseInit = {}) {
    this.result = init.result;
    this.success = init.success;
    this.error = init.error;
    this.scope = init.scope ?? NetworkStatusResponseScope.swaggerGeneratedUnknown;
  }

  static fromJson(json: JsonObject): NetworkStatusResponse {
    return new NetworkStatusResponse({
      result: readRecord(json, 'result', 'NetworkStatusResponse', NetworkStatusResponse$Result.fromJson),
      success: readInt(json, 'success', 'NetworkStatusResponse'),
      error: readString(json, 'error', 'NetworkStatusResponse'),
      scope: networkStatusResponseScopeFromJson(json.scope),
    });
  }

  static fromJsonFactory(json: JsonObject): NetworkStatusResponse {
    return NetworkStatusResponse.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      success: this.success ?? null,
      error: this.error ?? null,
      scope: networkStatusResponseScopeToJson(this.scope),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NetworkStatusResponse)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.success, other.success) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.success, this.error, this.scope);
  }

  copyWith(patch: NetworkStatusResponseInit): NetworkStatusResponse {
    return new NetworkStatusResponse({ ...this, ...patch });
  }
}

export interface NetworkStatusResponse$ResultInit {
  readonly proto?: NetworkStatusResponse$ResultProto;
  readonly networkInfo?: NetworkStatusResponse$ResultNetworkInfo;
  readonly ipv4addr?: string;
  readonly ipv6addr?: string;
  readonly gateway?: string;
  readonly defaultInterface?: string;
  readonly dnsList?: readonly string[];
  readonly dnsProto?: NetworkStatusResponse$ResultDnsProto;
  readonly uptime?: string;
  readonly uptimeStamp?: number;
}

export class NetworkStatusResponse$Result {
  static readonly typeName = 'NetworkStatusResponse$Result';
  readonly proto: NetworkStatusResponse$ResultProto;
  readonly networkInfo: NetworkStatusResponse$ResultNetworkInfo;
  readonly ipv4addr?: string;
  readonly ipv6addr?: string;
  readonly gateway?: string;
  readonly defaultInterface?: string;
  readonly dnsList: readonly string[];
  readonly dnsProto: NetworkStatusResponse$ResultDnsProto;
  readonly uptime?: string;
  readonly uptimeStamp?: number;

  constructor(init: NetworkStatusResponse$ResultInit = {}) {
    this.proto = init.proto ?? NetworkStatusResponse$ResultProto.swaggerGeneratedUnknown;
    this.networkInfo = init.networkInfo ?? NetworkStatusResponse$ResultNetworkInfo.swaggerGeneratedUnknown;
    this.ipv4addr = init.ipv4addr;
    this.ipv6addr = init.ipv6addr;
    this.gateway = init.gateway;
    this.defaultInterface = init.defaultInterface;
    this.dnsList = init.dnsList ?? [];
    this.dnsProto = init.dnsProto ?? NetworkStatusResponse$ResultDnsProto.swaggerGeneratedUnknown;
    this.uptime = init.uptime;
    this.uptimeStamp = init.uptimeStamp;
  }

  static fromJson(json: JsonObject): NetworkStatusResponse$Result {
    return new NetworkStatusResponse$Result({
      proto: networkStatusResponse$ResultProtoFromJson(json.proto),
      networkInfo: networkStatusResponse$ResultNetworkInfoFromJson(json.networkInfo),
      ipv4addr: readString(json, 'ipv4addr', 'NetworkStatusResponse$Result'),
      ipv6addr: readString(json, 'ipv6addr', 'NetworkStatusResponse$Result'),
      gateway: readString(json, 'gateway', 'NetworkStatusResponse$Result'),
      defaultInterface: readString(json, 'defaultInterface', 'NetworkStatusResponse$Result'),
      dnsList: readStringList(json, 'dnsList', 'NetworkStatusResponse$Result'),
      dnsProto: networkStatusResponse$ResultDnsProtoFromJson(json.dnsProto),
      uptime: readString(json, 'uptime', 'NetworkStatusResponse$Result'),
      uptimeStamp: readInt(json, 'uptimeStamp', 'NetworkStatusResponse$Result'),
    });
  }

  static fromJsonFactory(json: JsonObject): NetworkStatusResponse$Result {
    return NetworkStatusResponse$Result.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      proto: networkStatusResponse$ResultProtoToJson(this.proto),
      networkInfo: networkStatusResponse$ResultNetworkInfoToJson(this.networkInfo),
      ipv4addr: this.ipv4addr ?? null,
      ipv6addr: this.ipv6addr ?? null,
      gateway: this.gateway ?? null,
      defaultInterface: this.defaultInterface ?? null,
      dnsList: [...this.dnsList],
      dnsProto: networkStatusResponse$ResultDnsProtoToJson(this.dnsProto),
      uptime: this.uptime ?? null,
      uptimeStamp: this.uptimeStamp ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NetworkStatusResponse$Result)) return false;
    return (
      valueEquals(this.proto, other.proto) &&
      valueEquals(this.networkInfo, other.networkInfo) &&
      valueEquals(this.ipv4addr, other.ipv4addr) &&
      valueEquals(this.ipv6addr, other.ipv6addr) &&
      valueEquals(this.gateway, other.gateway) &&
      valueEquals(this.defaultInterface, other.defaultInterface) &&
      valueEquals(this.dnsList, other.dnsList) &&
      valueEquals(this.dnsProto, other.dnsProto) &&
      valueEquals(this.uptime, other.uptime) &&
      valueEquals(this.uptimeStamp, other.uptimeStamp)
    );
  }

  hashCode(): number {
    return hashFields(this.proto, this.networkInfo, this.ipv4addr, this.ipv6addr, this.gateway, this.defaultInterface, this.dnsList, this.dnsProto, this.uptime, this.uptimeStamp);
  }

  copyWith(patch: NetworkStatusResponse$ResultInit): NetworkStatusResponse$Result {
    return new NetworkStatusResponse$Result({ ...this, ...patch });
  }
}

export interface NetworkStatisticsResponseInit {
  readonly result?: NetworkStatisticsResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope?: NetworkStatisticsResponseScope;
}

export class NetworkStatisticsResponse {
  static readonly typeName = 'NetworkStatisticsResponse';
  readonly result?: NetworkStatisticsResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope: NetworkStatisticsResponseScope;

  constructor(init: NetworkStatisticsResponseInit = {}) {
    this.result = init.result;
    this.success = init.success;
    this.error = init.error;
    this.scope = init.scope ?? NetworkStatisticsResponseScope.swaggerGeneratedUnknown;
  }

  static fromJson(json: JsonObject): NetworkStatisticsResponse {
    return new NetworkStatisticsResponse({
      result: readRecord(json, 'result', 'NetworkStatisticsResponse', NetworkStatisticsResponse$Result.fromJson),
      success: readInt(json, 'success', 'NetworkStatisticsResponse'),
      error: readString(json, 'error', 'NetworkStatisticsResponse'),
      scope: networkStatisticsResponseScopeFromJson(json.scope),
    });
  }

  static fromJsonFactory(json: JsonObject): NetworkStatisticsResponse {
    return NetworkStatisticsResponse.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      success: this.success ?? null,
      error: this.error ?? null,
      scope: networkStatisticsResponseScopeToJson(this.scope),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NetworkStatisticsResponse)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.success, other.success) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.success, this.error, this.scope);
  }

  copyWith(patch: NetworkStatisticsResponseInit): NetworkStatisticsResponse {
    return new NetworkStatisticsResponse({ ...this, ...patch });
  }
}

export interface NetworkStatisticsResponse$ResultInit {
  readonly slots?: number;
  readonly items?: readonly NetworkStatisticsItem[];
}

export class NetworkStatisticsResponse$Result {
  static readonly typeName = 'NetworkStatisticsResponse$Result';
  readonly slots?: number;
  readonly items: readonly NetworkStatisticsItem[];

  constructor(init: NetworkStatisticsResponse$ResultInit = {}) {
    this.slots = init.slots;
    this.items = init.items ?? [];
  }

  static fromJson(json: JsonObject): NetworkStatisticsResponse$Result {
    return new NetworkStatisticsResponse$Result({
      slots: readInt(json, 'slots', 'NetworkStatisticsResponse$Result'),
      items: readRecordList(json, 'items', 'NetworkStatisticsResponse$Result', NetworkStatisticsItem.fromJson),
    });
  }

  static fromJsonFactory(json: JsonObject): NetworkStatisticsResponse$Result {
    return NetworkStatisticsResponse$Result.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      slots: this.slots ?? null,
      items: this.items.map((e) => e.toJson()),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NetworkStatisticsResponse$Result)) return false;
    return (
      valueEquals(this.slots, other.slots) &&
      valueEquals(this.items, other.items)
    );
  }

  hashCode(): number {
    return hashFields(this.slots, this.items);
  }

  copyWith(patch: NetworkStatisticsResponse$ResultInit): NetworkStatisticsResponse$Result {
    return new NetworkStatisticsResponse$Result({ ...this, ...patch });
  }
}

export interface NetworkStatisticsItemInit {
  readonly startTime?: number;
  readonly endTime?: number;
  readonly uploadSpeed?: number;
  readonly downloadSpeed?: number;
}

export class NetworkStatisticsItem {
  static readonly typeName = 'NetworkStatisticsItem';
  readonly startTime?: number;
  readonly endTime?: number;
  readonly uploadSpeed?: number;
  readonly downloadSpeed?: number;

  constructor(init: NetworkStatisticsItemInit = {}) {
    this.startTime = init.startTime;
    this.endTime = init.endTime;
    this.uploadSpeed = init.uploadSpeed;
    this.downloadSpeed = init.downloadSpeed;
  }

  static fromJson(json: JsonObject): NetworkStatisticsItem {
    return new NetworkStatisticsItem({
      startTime: readInt(json, 'startTime', 'NetworkStatisticsItem'),
      endTime: readInt(json, 'endTime', 'NetworkStatisticsItem'),
      uploadSpeed: readInt(json, 'uploadSpeed', 'NetworkStatisticsItem'),
      downloadSpeed: readInt(json, 'downloadSpeed', 'NetworkStatisticsItem'),
    });
  }

  static fromJsonFactory(json: JsonObject): NetworkStatisticsItem {
    return NetworkStatisticsItem.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      uploadSpeed: this.uploadSpeed ?? null,
      downloadSpeed: this.downloadSpeed ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NetworkStatisticsItem)) return false;
    return (
      valueEquals(this.startTime, other.startTime) &&
      valueEquals(this.endTime, other.endTime) &&
      valueEquals(this.uploadSpeed, other.uploadSpeed) &&
      valueEquals(this.downloadSpeed, other.downloadSpeed)
    );
  }

  hashCode(): number {
    return hashFields(this.startTime, this.endTime, this.uploadSpeed, this.downloadSpeed);
  }

  copyWith(patch: NetworkStatisticsItemInit): NetworkStatisticsItem {
    return new NetworkStatisticsItem({ ...this, ...patch });
  }
}

export interface DeviceListResponseInit {
  readonly result?: DeviceListResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope?: DeviceListResponseScope;
}

export class DeviceListResponse {
  static readonly typeName = 'DeviceListResponse';
  readonly result?: DeviceListResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope: DeviceListResponseScope;

  constructor(init: DeviceListResponseInit = {}) {
    this.result = init.result;
    this.success = init.success;
    this.error = init.error;
    this.scope = init.scope ?? DeviceListResponseScope.swaggerGeneratedUnknown;
  }

  static fromJson(json: JsonObject): DeviceListResponse {
    return new DeviceListResponse({
      result: readRecord(json, 'result', 'DeviceListResponse', DeviceListResponse$Result.fromJson),
      success: readInt(json, 'success', 'DeviceListResponse'),
      error: readString(json, 'error', 'DeviceListResponse'),
      scope: deviceListResponseScopeFromJson(json.scope),
    });
  }

  static fromJsonFactory(json: JsonObject): DeviceListResponse {
    return DeviceListResponse.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      success: this.success ?? null,
      error: this.error ?? null,
      scope: deviceListResponseScopeToJson(this.scope),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DeviceListResponse)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.success, other.success) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.success, this.error, this.scope);
  }

  copyWith(patch: DeviceListResponseInit): DeviceListResponse {
    return new DeviceListResponse({ ...this, ...patch });
  }
}

export interface DeviceListResponse$ResultInit {
  readonly devices?: readonly DeviceInfo[];
}

export class DeviceListResponse$Result {
  static readonly typeName = 'DeviceListResponse$Result';
  readonly devices: readonly DeviceInfo[];

  constructor(init: DeviceListResponse$ResultInit = {}) {
    this.devices = init.devices ?? [];
  }

  static fromJson(json: JsonObject): DeviceListResponse$Result {
    return new DeviceListResponse$Result({
      devices: readRecordList(json, 'devices', 'DeviceListResponse$Result', DeviceInfo.fromJson),
    });
  }

  static fromJsonFactory(json: JsonObject): DeviceListResponse$Result {
    return DeviceListResponse$Result.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      devices: this.devices.map((e) => e.toJson()),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DeviceListResponse$Result)) return false;
    return (
      valueEquals(this.devices, other.devices)
    );
  }

  hashCode(): number {
    return hashFields(this.devices);
  }

  copyWith(patch: DeviceListResponse$ResultInit): DeviceListResponse$Result {
    return new DeviceListResponse$Result({ ...this, ...patch });
  }
}

export interface DeviceInfoInit {
  readonly name?: string;
  readonly type?: DeviceInfoType;
  readonly ipv4addr?: string;
  readonly ipv6addr?: string;
  readonly mac?: string;
}

export class DeviceInfo {
  static readonly typeName = 'DeviceInfo';
  readonly name?: string;
  readonly type: DeviceInfoType;
  readonly ipv4addr?: string;
  readonly ipv6addr?: string;
  readonly mac?: string;

  constructor(init: DeviceInfoInit = {}) {
    this.name = init.name;
    this.type = init.type ?? DeviceInfoType.swaggerGeneratedUnknown;
    this.ipv4addr = init.ipv4addr;
    this.ipv6addr = init.ipv6addr;
    this.mac = init.mac;
  }

  static fromJson(json: JsonObject): DeviceInfo {
    return new DeviceInfo({
      name: readString(json, 'name', 'DeviceInfo'),
      type: deviceInfoTypeFromJson(json.type),
      ipv4addr: readString(json, 'ipv4addr', 'DeviceInfo'),
      ipv6addr: readString(json, 'ipv6addr', 'DeviceInfo'),
      mac: readString(json, 'mac', 'DeviceInfo'),
    });
  }

  static fromJsonFactory(json: JsonObject): DeviceInfo {
    return DeviceInfo.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      name: this.name ?? null,
      type: deviceInfoTypeToJson(this.type),
      ipv4addr: this.ipv4addr ?? null,
      ipv6addr: this.ipv6addr ?? null,
      mac: this.mac ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof DeviceInfo)) return false;
    return (
      valueEquals(this.name, other.name) &&
      valueEquals(this.type, other.type) &&
      valueEquals(this.ipv4addr, other.ipv4addr) &&
      valueEquals(this.ipv6addr, other.ipv6addr) &&
      valueEquals(this.mac, other.mac)
    );
  }

  hashCode(): number {
    return hashFields(this.name, this.type, this.ipv4addr, this.ipv6addr, this.mac);
  }

  copyWith(patch: DeviceInfoInit): DeviceInfo {
    return new DeviceInfo({ ...this, ...patch });
  }
}

export interface NetworkPortListResponseInit {
  readonly result?: NetworkPortListResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope?: NetworkPortListResponseScope;
}

export class NetworkPortListResponse {
  static readonly typeName = 'NetworkPortListResponse';
  readonly result?: NetworkPortListResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope: NetworkPortListResponseScope;

  constructor(init: NetworkPortListResponseInit = {}) {
    this.result = init.result;
    this.success = init.success;
    this.error = init.error;
    this.scope = init.scope ?? NetworkPortListResponseScope.swaggerGeneratedUnknown;
  }

  static fromJson(json: JsonObject): NetworkPortListResponse {
    return new NetworkPortListResponse({
      result: readRecord(json, 'result', 'NetworkPortListResponse', NetworkPortListResponse$Result.fromJson),
      success: readInt(json, 'success', 'NetworkPortListResponse'),
      error: readString(json, 'error', 'NetworkPortListResponse'),
      scope: networkPortListResponseScopeFromJson(json.scope),
    });
  }

  static fromJsonFactory(json: JsonObject): NetworkPortListResponse {
    return NetworkPortListResponse.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      success: this.success ?? null,
      error: this.error ?? null,
      scope: networkPortListResponseScopeToJson(this.scope),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NetworkPortListResponse)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.success, other.success) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.success, this.error, this.scope);
  }

  copyWith(patch: NetworkPortListResponseInit): NetworkPortListResponse {
    return new NetworkPortListResponse({ ...this, ...patch });
  }
}

export interface NetworkPortListResponse$ResultInit {
  readonly ports?: readonly NetworkPortInfo[];
}

export class NetworkPortListResponse$Result {
  static readonly typeName = 'NetworkPortListResponse$Result';
  readonly ports: readonly NetworkPortInfo[];

  constructor(init: NetworkPortListResponse$ResultInit = {}) {
    this.ports = init.ports ?? [];
  }

  static fromJson(json: JsonObject): NetworkPortListResponse$Result {
    return new NetworkPortListResponse$Result({
      ports: readRecordList(json, 'ports', 'NetworkPortListResponse$Result', NetworkPortInfo.fromJson),
    });
  }

  static fromJsonFactory(json: JsonObject): NetworkPortListResponse$Result {
    return NetworkPortListResponse$Result.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      ports: this.ports.map((e) => e.toJson()),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NetworkPortListResponse$Result)) return false;
    return (
      valueEquals(this.ports, other.ports)
    );
  }

  hashCode(): number {
    return hashFields(this.ports);
  }

  copyWith(patch: NetworkPortListResponse$ResultInit): NetworkPortListResponse$Result {
    return new NetworkPortListResponse$Result({ ...this, ...patch });
  }
}

export interface NetworkPortInfoInit {
  readonly name?: string;
  readonly macAddress?: string;
  readonly linkSpeed?: string;
  readonly duplex?: string;
  readonly linkState?: string;
  readonly rx_packets?: string;
  readonly tx_packets?: string;
  readonly interfaceNames?: readonly string[];
  readonly master?: string;
}

export class NetworkPortInfo {
  static readonly typeName = 'NetworkPortInfo';
  readonly name?: string;
  readonly macAddress?: string;
  readonly linkSpeed?: string;
  readonly duplex?: string;
  readonly linkState?: string;
  readonly rx_packets?: string;
  readonly tx_packets?: string;
  readonly interfaceNames: readonly string[];
  readonly master?: string;

  constructor(init: NetworkPortInfoInit = {}) {
    this.name = init.name;
    this.macAddress = init.macAddress;
    this.linkSpeed = init.linkSpeed;
    this.duplex = init.duplex;
    this.linkState = init.linkState;
    this.rx_packets = init.rx_packets;
    this.tx_packets = init.tx_packets;
    this.interfaceNames = init.interfaceNames ?? [];
    this.master = init.master;
  }

  static fromJson(json: JsonObject): NetworkPortInfo {
    return new NetworkPortInfo({
      name: readString(json, 'name', 'NetworkPortInfo'),
      macAddress: readString(json, 'macAddress', 'NetworkPortInfo'),
      linkSpeed: readString(json, 'linkSpeed', 'NetworkPortInfo'),
      duplex: readString(json, 'duplex', 'NetworkPortInfo'),
      linkState: readString(json, 'linkState', 'NetworkPortInfo'),
      rx_packets: readString(json, 'rx_packets', 'NetworkPortInfo'),
      tx_packets: readString(json, 'tx_packets', 'NetworkPortInfo'),
      interfaceNames: readStringList(json, 'interfaceNames', 'NetworkPortInfo'),
      master: readString(json, 'master', 'NetworkPortInfo'),
    });
  }

  static fromJsonFactory(json: JsonObject): NetworkPortInfo {
    return NetworkPortInfo.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      name: this.name ?? null,
      macAddress: this.macAddress ?? null,
      linkSpeed: this.linkSpeed ?? null,
      duplex: this.duplex ?? null,
      linkState: this.linkState ?? null,
      rx_packets: this.rx_packets ?? null,
      tx_packets: this.tx_packets ?? null,
      interfaceNames: [...this.interfaceNames],
      master: this.master ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NetworkPortInfo)) return false;
    return (
      valueEquals(this.name, other.name) &&
      valueEquals(this.macAddress, other.macAddress) &&
      valueEquals(this.linkSpeed, other.linkSpeed) &&
      valueEquals(this.duplex, other.duplex) &&
      valueEquals(this.linkState, other.linkState) &&
      valueEquals(this.rx_packets, other.rx_packets) &&
      valueEquals(this.tx_packets, other.tx_packets) &&
      valueEquals(this.interfaceNames, other.interfaceNames) &&
      valueEquals(this.master, other.master)
    );
  }

  hashCode(): number {
    return hashFields(this.name, this.macAddress, this.linkSpeed, this.duplex, this.linkState, this.rx_packets, this.tx_packets, this.interfaceNames, this.master);
  }

  copyWith(patch: NetworkPortInfoInit): NetworkPortInfo {
    return new NetworkPortInfo({ ...this, ...patch });
  }
}

export interface QuentaAppItemInit {
  readonly tutorial?: string;
  readonly arch?: readonly string[];
  readonly entry?: string;
  readonly author?: string;
  readonly depends?: readonly string[];
  readonly time?: number;
  readonly tags?: readonly string[];
  readonly description_en?: string;
  readonly title?: string;
  readonly description?: string;
  readonly release?: number;
  readonly website?: string;
  readonly version?: string;
  readonly name?: string;
}

export class QuentaAppItem {
  static readonly typeName = 'QuentaAppItem';
  readonly tutorial?: string;
  readonly arch: readonly string[];
  readonly entry?: string;
  readonly author?: string;
  readonly depends: readonly string[];
  readonly time?: number;
  readonly tags: readonly string[];
  readonly description_en?: string;
  readonly title?: string;
  readonly description?: string;
  readonly release?: number;
  readonly website?: string;
  readonly version?: string;
  readonly name?: string;

  constructor(init: QuentaAppItemInit = {}) {
    this.tutorial = init.tutorial;
    this.arch = init.arch ?? [];
    this.entry = init.entry;
    this.author = init.author;
    this.depends = init.depends ?? [];
    this.time = init.time;
    this.tags = init.tags ?? [];
    this.description_en = init.description_en;
    this.title = init.title;
    this.description = init.description;
    this.release = init.release;
    this.website = init.website;
    this.version = init.version;
    this.name = init.name;
  }

  static fromJson(json: JsonObject): QuentaAppItem {
    return new QuentaAppItem({
      tutorial: readString(json, 'tutorial', 'QuentaAppItem'),
      arch: readStringList(json, 'arch', 'QuentaAppItem'),
      entry: readString(json, 'entry', 'QuentaAppItem'),
      author: readString(json, 'author', 'QuentaAppItem'),
      depends: readStringList(json, 'depends', 'QuentaAppItem'),
      time: readInt(json, 'time', 'QuentaAppItem'),
      tags: readStringList(json, 'tags', 'QuentaAppItem'),
      description_en: readString(json, 'description_en', 'QuentaAppItem'),
      title: readString(json, 'title', 'QuentaAppItem'),
      description: readString(json, 'description', 'QuentaAppItem'),
      release: readInt(json, 'release', 'QuentaAppItem'),
      website: readString(json, 'website', 'QuentaAppItem'),
      version: readString(json, 'version', 'QuentaAppItem'),
      name: readString(json, 'name', 'QuentaAppItem'),
    });
  }

  static fromJsonFactory(json: JsonObject): QuentaAppItem {
    return QuentaAppItem.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      tutorial: this.tutorial ?? null,
      arch: [...this.arch],
      entry: this.entry ?? null,
      author: this.author ?? null,
      depends: [...this.depends],
      time: this.time ?? null,
      tags: [...this.tags],
      description_en: this.description_en ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      release: this.release ?? null,
      website: this.website ?? null,
      version: this.version ?? null,
      name: this.name ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof QuentaAppItem)) return false;
    return (
      valueEquals(this.tutorial, other.tutorial) &&
      valueEquals(this.arch, other.arch) &&
      valueEquals(this.entry, other.entry) &&
      valueEquals(this.author, other.author) &&
      valueEquals(this.depends, other.depends) &&
      valueEquals(this.time, other.time) &&
      valueEquals(this.tags, other.tags) &&
      valueEquals(this.description_en, other.description_en) &&
      valueEquals(this.title, other.title) &&
      valueEquals(this.description, other.description) &&
      valueEquals(this.release, other.release) &&
      valueEquals(this.website, other.website) &&
      valueEquals(this.version, other.version) &&
      valueEquals(this.name, other.name)
    );
  }

  hashCode(): number {
    return hashFields(this.tutorial, this.arch, this.entry, this.author, this.depends, this.time, this.tags, this.description_en, this.title, this.description, this.release, this.website, this.version, this.name);
  }

  copyWith(patch: QuentaAppItemInit): QuentaAppItem {
    return new QuentaAppItem({ ...this, ...patch });
  }
}

export interface GuideClientModeResponseInit {
  readonly result?: GuideClientModeResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope?: GuideClientModeResponseScope;
}

export class GuideClientModeResponse {
  static readonly typeName = 'GuideClientModeResponse';
  readonly result?: GuideClientModeResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope: GuideClientModeResponseScope;

  constructor(init: GuideClientModeResponseInit = {}) {
    this.result = init.result;
    this.success = init.success;
    this.error = init.error;
    this.scope = init.scope ?? GuideClientModeResponseScope.swaggerGeneratedUnknown;
  }

  static fromJson(json: JsonObject): GuideClientModeResponse {
    return new GuideClientModeResponse({
      result: readRecord(json, 'result', 'GuideClientModeResponse', GuideClientModeResponse$Result.fromJson),
      success: readInt(json, 'success', 'GuideClientModeResponse'),
      error: readString(json, 'error', 'GuideClientModeResponse'),
      scope: guideClientModeResponseScopeFromJson(json.scope),
    });
  }

  static fromJsonFactory(json: JsonObject): GuideClientModeResponse {
    return GuideClientModeResponse.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      success: this.success ?? null,
      error: this.error ?? null,
      scope: guideClientModeResponseScopeToJson(this.scope),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GuideClientModeResponse)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.success, other.success) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.success, this.error, this.scope);
  }

  copyWith(patch: GuideClientModeResponseInit): GuideClientModeResponse {
    return new GuideClientModeResponse({ ...this, ...patch });
  }
}

export interface GuideClientModeResponse$ResultInit {
  readonly wanProto?: GuideClientModeResponse$ResultWanProto;
  readonly dnsProto?: GuideClientModeResponse$ResultDnsProto;
  readonly staticIp?: string;
  readonly subnetMask?: string;
  readonly gateway?: string;
  readonly manualDnsIp?: readonly string[];
}

export class GuideClientModeResponse$Result {
  static readonly typeName = 'GuideClientModeResponse$Result';
  readonly wanProto: GuideClientModeResponse$ResultWanProto;
  readonly dnsProto: GuideClientModeResponse$ResultDnsProto;
  readonly staticIp?: string;
  readonly subnetMask?: string;
  readonly gateway?: string;
  readonly manualDnsIp: readonly string[];

  constructor(init: GuideClientModeResponse$ResultInit = {}) {
    this.wanProto = init.wanProto ?? GuideClientModeResponse$ResultWanProto.swaggerGeneratedUnknown;
    this.dnsProto = init.dnsProto ?? GuideClientModeResponse$ResultDnsProto.swaggerGeneratedUnknown;
    this.staticIp = init.staticIp;
    this.subnetMask = init.subnetMask;
    this.gateway = init.gateway;
    this.manualDnsIp = init.manualDnsIp ?? [];
  }

  static fromJson(json: JsonObject): GuideClientModeResponse$Result {
    return new GuideClientModeResponse$Result({
      wanProto: guideClientModeResponse$ResultWanProtoFromJson(json.wanProto),
      dnsProto: guideClientModeResponse$ResultDnsProtoFromJson(json.dnsProto),
      staticIp: readString(json, 'staticIp', 'GuideClientModeResponse$Result'),
      subnetMask: readString(json, 'subnetMask', 'GuideClientModeResponse$Result'),
      gateway: readString(json, 'gateway', 'GuideClientModeResponse$Result'),
      manualDnsIp: readStringList(json, 'manualDnsIp', 'GuideClientModeResponse$Result'),
    });
  }

  static fromJsonFactory(json: JsonObject): GuideClientModeResponse$Result {
    return GuideClientModeResponse$Result.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      wanProto: guideClientModeResponse$ResultWanProtoToJson(this.wanProto),
      dnsProto: guideClientModeResponse$ResultDnsProtoToJson(this.dnsProto),
      staticIp: this.staticIp ?? null,
      subnetMask: this.subnetMask ?? null,
      gateway: this.gateway ?? null,
      manualDnsIp: [...this.manualDnsIp],
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GuideClientModeResponse$Result)) return false;
    return (
      valueEquals(this.wanProto, other.wanProto) &&
      valueEquals(this.dnsProto, other.dnsProto) &&
      valueEquals(this.staticIp, other.staticIp) &&
      valueEquals(this.subnetMask, other.subnetMask) &&
      valueEquals(this.gateway, other.gateway) &&
      valueEquals(this.manualDnsIp, other.manualDnsIp)
    );
  }

  hashCode(): number {
    return hashFields(this.wanProto, this.dnsProto, this.staticIp, this.subnetMask, this.gateway, this.manualDnsIp);
  }

  copyWith(patch: GuideClientModeResponse$ResultInit): GuideClientModeResponse$Result {
    return new GuideClientModeResponse$Result({ ...this, ...patch });
  }
}

export interface GuideClientModeRequestInit {
  readonly wanProto?: GuideClientModeRequestWanProto;
  readonly dnsProto?: GuideClientModeRequestDnsProto;
  readonly staticIp?: string;
  readonly subnetMask?: string;
  readonly gateway?: string;
  readonly manualDnsIp?: readonly string[];
}

export class GuideClientModeRequest {
  static readonly typeName = 'GuideClientModeRequest';
  readonly wanProto: GuideClientModeRequestWanProto;
  readonly dnsProto: GuideClientModeRequestDnsProto;
  readonly staticIp?: string;
  readonly subnetMask?: string;
  readonly gateway?: string;
  readonly manualDnsIp: readonly string[];

  constructor(init: GuideClientModeRequestInit = {}) {
    this.wanProto = init.wanProto ?? GuideClientModeRequestWanProto.swaggerGeneratedUnknown;
    this.dnsProto = init.dnsProto ?? GuideClientModeRequestDnsProto.swaggerGeneratedUnknown;
    this.staticIp = init.staticIp;
    this.subnetMask = init.subnetMask;
    this.gateway = init.gateway;
    this.manualDnsIp = init.manualDnsIp ?? [];
  }

  static fromJson(json: JsonObject): GuideClientModeRequest {
    return new GuideClientModeRequest({
      wanProto: guideClientModeRequestWanProtoFromJson(json.wanProto),
      dnsProto: guideClientModeRequestDnsProtoFromJson(json.dnsProto),
      staticIp: readString(json, 'staticIp', 'GuideClientModeRequest'),
      subnetMask: readString(json, 'subnetMask', 'GuideClientModeRequest'),
      gateway: readString(json, 'gateway', 'GuideClientModeRequest'),
      manualDnsIp: readStringList(json, 'manualDnsIp', 'GuideClientModeRequest'),
    });
  }

  static fromJsonFactory(json: JsonObject): GuideClientModeRequest {
    return GuideClientModeRequest.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      wanProto: guideClientModeRequestWanProtoToJson(this.wanProto),
      dnsProto: guideClientModeRequestDnsProtoToJson(this.dnsProto),
      staticIp: this.staticIp ?? null,
      subnetMask: this.subnetMask ?? null,
      gateway: this.gateway ?? null,
      manualDnsIp: [...this.manualDnsIp],
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GuideClientModeRequest)) return false;
    return (
      valueEquals(this.wanProto, other.wanProto) &&
      valueEquals(this.dnsProto, other.dnsProto) &&
      valueEquals(this.staticIp, other.staticIp) &&
      valueEquals(this.subnetMask, other.subnetMask) &&
      valueEquals(this.gateway, other.gateway) &&
      valueEquals(this.manualDnsIp, other.manualDnsIp)
    );
  }

  hashCode(): number {
    return hashFields(this.wanProto, this.dnsProto, this.staticIp, this.subnetMask, this.gateway, this.manualDnsIp);
  }

  copyWith(patch: GuideClientModeRequestInit): GuideClientModeRequest {
    return new GuideClientModeRequest({ ...this, ...patch });
  }
}

export interface GuidePppoeStatusResponseInit {
  readonly result?: GuidePppoeStatusResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope?: GuidePppoeStatusResponseScope;
}

export class GuidePppoeStatusResponse {
  static readonly typeName = 'GuidePppoeStatusResponse';
  readonly result?: GuidePppoeStatusResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope: GuidePppoeStatusResponseScope;

  constructor(init: GuidePppoeStatusResponseInit = {}) {
    this.result = init.result;
    this.success = init.success;
    this.error = init.error;
    this.scope = init.scope ?? GuidePppoeStatusResponseScope.swaggerGeneratedUnknown;
  }

  static fromJson(json: JsonObject): GuidePppoeStatusResponse {
    return new GuidePppoeStatusResponse({
      result: readRecord(json, 'result', 'GuidePppoeStatusResponse', GuidePppoeStatusResponse$Result.fromJson),
      success: readInt(json, 'success', 'GuidePppoeStatusResponse'),
      error: readString(json, 'error', 'GuidePppoeStatusResponse'),
      scope: guidePppoeStatusResponseScopeFromJson(json.scope),
    });
  }

  static fromJsonFactory(json: JsonObject): GuidePppoeStatusResponse {
    return GuidePppoeStatusResponse.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      success: this.success ?? null,
      error: this.error ?? null,
      scope: guidePppoeStatusResponseScopeToJson(this.scope),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GuidePppoeStatusResponse)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.success, other.success) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.success, this.error, this.scope);
  }

  copyWith(patch: GuidePppoeStatusResponseInit): GuidePppoeStatusResponse {
    return new GuidePppoeStatusResponse({ ...this, ...patch });
  }
}

export interface GuidePppoeStatusResponse$ResultInit {
  readonly account?: string;
  readonly password?: string;
}

export class GuidePppoeStatusResponse$Result {
  static readonly typeName = 'GuidePppoeStatusResponse$Result';
  readonly account?: string;
  readonly password?: string;

  constructor(init: GuidePppoeStatusResponse$ResultInit = {}) {
    this.account = init.account;
    this.password = init.password;
  }

  static fromJson(json: JsonObject): GuidePppoeStatusResponse$Result {
    return new GuidePppoeStatusResponse$Result({
      account: readString(json, 'account', 'GuidePppoeStatusResponse$Result'),
      password: readString(json, 'password', 'GuidePppoeStatusResponse$Result'),
    });
  }

  static fromJsonFactory(json: JsonObject): GuidePppoeStatusResponse$Result {
    return GuidePppoeStatusResponse$Result.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      account: this.account ?? null,
      password: this.password ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GuidePppoeStatusResponse$Result)) return false;
    return (
      valueEquals(this.account, other.account) &&
      valueEquals(this.password, other.password)
    );
  }

  hashCode(): number {
    return hashFields(this.account, this.password);
  }

  copyWith(patch: GuidePppoeStatusResponse$ResultInit): GuidePppoeStatusResponse$Result {
    return new GuidePppoeStatusResponse$Result({ ...this, ...patch });
  }
}

export interface GuidePppoeRequestInit {
  readonly account?: string;
  readonly password?: string;
}

export class GuidePppoeRequest {
  static readonly typeName = 'GuidePppoeRequest';
  readonly account?: string;
  readonly password?: string;

  constructor(init: GuidePppoeRequestInit = {}) {
    this.account = init.account;
    this.password = init.password;
  }

  static fromJson(json: JsonObject): GuidePppoeRequest {
    return new GuidePppoeRequest({
      account: readString(json, 'account', 'GuidePppoeRequest'),
      password: readString(json, 'password', 'GuidePppoeRequest'),
    });
  }

  static fromJsonFactory(json: JsonObject): GuidePppoeRequest {
    return GuidePppoeRequest.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      account: this.account ?? null,
      password: this.password ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GuidePppoeRequest)) return false;
    return (
      valueEquals(this.account, other.account) &&
      valueEquals(this.password, other.password)
    );
  }

  hashCode(): number {
    return hashFields(this.account, this.password);
  }

  copyWith(patch: GuidePppoeRequestInit): GuidePppoeRequest {
    return new GuidePppoeRequest({ ...this, ...patch });
  }
}

export interface GuideGatewayRouterRequestInit {
  readonly staticLanIp?: string;
  readonly subnetMask?: string;
  readonly staticDnsIp?: string;
  readonly gateway?: string;
  readonly enableDhcp?: boolean;
}

export class GuideGatewayRouterRequest {
  static readonly typeName = 'GuideGatewayRouterRequest';
  readonly staticLanIp?: string;
  readonly subnetMask?: string;
  readonly staticDnsIp?: string;
  readonly gateway?: string;
  readonly enableDhcp?: boolean;

  constructor(init: GuideGatewayRouterRequestInit = {}) {
    this.staticLanIp = init.staticLanIp;
    this.subnetMask = init.subnetMask;
    this.staticDnsIp = init.staticDnsIp;
    this.gateway = init.gateway;
    this.enableDhcp = init.enableDhcp;
  }

  static fromJson(json: JsonObject): GuideGatewayRouterRequest {
    return new GuideGatewayRouterRequest({
      staticLanIp: readString(json, 'staticLanIp', 'GuideGatewayRouterRequest'),
      subnetMask: readString(json, 'subnetMask', 'GuideGatewayRouterRequest'),
      staticDnsIp: readString(json, 'staticDnsIp', 'GuideGatewayRouterRequest'),
      gateway: readString(json, 'gateway', 'GuideGatewayRouterRequest'),
      enableDhcp: readBool(json, 'enableDhcp', 'GuideGatewayRouterRequest'),
    });
  }

  static fromJsonFactory(json: JsonObject): GuideGatewayRouterRequest {
    return GuideGatewayRouterRequest.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      staticLanIp: this.staticLanIp ?? null,
      subnetMask: this.subnetMask ?? null,
      staticDnsIp: this.staticDnsIp ?? null,
      gateway: this.gateway ?? null,
      enableDhcp: this.enableDhcp ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GuideGatewayRouterRequest)) return false;
    return (
      valueEquals(this.staticLanIp, other.staticLanIp) &&
      valueEquals(this.subnetMask, other.subnetMask) &&
      valueEquals(this.staticDnsIp, other.staticDnsIp) &&
      valueEquals(this.gateway, other.gateway) &&
      valueEquals(this.enableDhcp, other.enableDhcp)
    );
  }

  hashCode(): number {
    return hashFields(this.staticLanIp, this.subnetMask, this.staticDnsIp, this.gateway, this.enableDhcp);
  }

  copyWith(patch: GuideGatewayRouterRequestInit): GuideGatewayRouterRequest {
    return new GuideGatewayRouterRequest({ ...this, ...patch });
  }
}

export interface GuideLanSettingResponseInit {
  readonly result?: GuideLanSettingResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope?: GuideLanSettingResponseScope;
}

export class GuideLanSettingResponse {
  static readonly typeName = 'GuideLanSettingResponse';
  readonly result?: GuideLanSettingResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope: GuideLanSettingResponseScope;

  constructor(init: GuideLanSettingResponseInit = {}) {
    this.result = init.result;
    this.success = init.success;
    this.error = init.error;
    this.scope = init.scope ?? GuideLanSettingResponseScope.swaggerGeneratedUnknown;
  }

  static fromJson(json: JsonObject): GuideLanSettingResponse {
    return new GuideLanSettingResponse({
      result: readRecord(json, 'result', 'GuideLanSettingResponse', GuideLanSettingResponse$Result.fromJson),
      success: readInt(json, 'success', 'GuideLanSettingResponse'),
      error: readString(json, 'error', 'GuideLanSettingResponse'),
      scope: guideLanSettingResponseScopeFromJson(json.scope),
    });
  }

  static fromJsonFactory(json: JsonObject): GuideLanSettingResponse {
    return GuideLanSettingResponse.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      success: this.success ?? null,
      error: this.error ?? null,
      scope: guideLanSettingResponseScopeToJson(this.scope),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GuideLanSettingResponse)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.success, other.success) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.success, this.error, this.scope);
  }

  copyWith(patch: GuideLanSettingResponseInit): GuideLanSettingResponse {
    return new GuideLanSettingResponse({ ...this, ...patch });
  }
}

export interface GuideLanSettingResponse$ResultInit {
  readonly lanIp?: string;
  readonly netMask?: string;
  readonly enableDhcp?: boolean;
  readonly dhcpStart?: string;
  readonly dhcpEnd?: string;
}

export class GuideLanSettingResponse$Result {
  static readonly typeName = 'GuideLanSettingResponse$Result';
  readonly lanIp?: string;
  readonly netMask?: string;
  readonly enableDhcp?: boolean;
  readonly dhcpStart?: string;
  readonly dhcpEnd?: string;

  constructor(init: GuideLanSettingResponse$ResultInit = {}) {
    this.lanIp = init.lanIp;
    this.netMask = init.netMask;
    this.enableDhcp = init.enableDhcp;
    this.dhcpStart = init.dhcpStart;
    this.dhcpEnd = init.dhcpEnd;
  }

  static fromJson(json: JsonObject): GuideLanSettingResponse$Result {
    return new GuideLanSettingResponse$Result({
      lanIp: readString(json, 'lanIp', 'GuideLanSettingResponse$Result'),
      netMask: readString(json, 'netMask', 'GuideLanSettingResponse$Result'),
      enableDhcp: readBool(json, 'enableDhcp', 'GuideLanSettingResponse$Result'),
      dhcpStart: readString(json, 'dhcpStart', 'GuideLanSettingResponse$Result'),
      dhcpEnd: readString(json, 'dhcpEnd', 'GuideLanSettingResponse$Result'),
    });
  }

  static fromJsonFactory(json: JsonObject): GuideLanSettingResponse$Result {
    return GuideLanSettingResponse$Result.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      lanIp: this.lanIp ?? null,
      netMask: this.netMask ?? null,
      enableDhcp: this.enableDhcp ?? null,
      dhcpStart: this.dhcpStart ?? null,
      dhcpEnd: this.dhcpEnd ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GuideLanSettingResponse$Result)) return false;
    return (
      valueEquals(this.lanIp, other.lanIp) &&
      valueEquals(this.netMask, other.netMask) &&
      valueEquals(this.enableDhcp, other.enableDhcp) &&
      valueEquals(this.dhcpStart, other.dhcpStart) &&
      valueEquals(this.dhcpEnd, other.dhcpEnd)
    );
  }

  hashCode(): number {
    return hashFields(this.lanIp, this.netMask, this.enableDhcp, this.dhcpStart, this.dhcpEnd);
  }

  copyWith(patch: GuideLanSettingResponse$ResultInit): GuideLanSettingResponse$Result {
    return new GuideLanSettingResponse$Result({ ...this, ...patch });
  }
}

export interface GuideLanSettingRequestInit {
  readonly lanIp?: string;
  readonly netMask?: string;
  readonly enableDhcp?: boolean;
  readonly dhcpStart?: string;
  readonly dhcpEnd?: string;
}

export class GuideLanSettingRequest {
  static readonly typeName = 'GuideLanSettingRequest';
  readonly lanIp?: string;
  readonly netMask?: string;
  readonly enableDhcp?: boolean;
  readonly dhcpStart?: string;
  readonly dhcpEnd?: string;

  constructor(init: GuideLanSettingRequestInit = {}) {
    this.lanIp = init.lanIp;
    this.netMask = init.netMask;
    this.enableDhcp = init.enableDhcp;
    this.dhcpStart = init.dhcpStart;
    this.dhcpEnd = init.dhcpEnd;
  }

  static fromJson(json: JsonObject): GuideLanSettingRequest {
    return new GuideLanSettingRequest({
      lanIp: readString(json, 'lanIp', 'GuideLanSettingRequest'),
      netMask: readString(json, 'netMask', 'GuideLanSettingRequest'),
      enableDhcp: readBool(json, 'enableDhcp', 'GuideLanSettingRequest'),
      dhcpStart: readString(json, 'dhcpStart', 'GuideLanSettingRequest'),
      dhcpEnd: readString(json, 'dhcpEnd', 'GuideLanSettingRequest'),
    });
  }

  static fromJsonFactory(json: JsonObject): GuideLanSettingRequest {
    return GuideLanSettingRequest.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      lanIp: this.lanIp ?? null,
      netMask: this.netMask ?? null,
      enableDhcp: this.enableDhcp ?? null,
      dhcpStart: this.dhcpStart ?? null,
      dhcpEnd: this.dhcpEnd ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GuideLanSettingRequest)) return false;
    return (
      valueEquals(this.lanIp, other.lanIp) &&
      valueEquals(this.netMask, other.netMask) &&
      valueEquals(this.enableDhcp, other.enableDhcp) &&
      valueEquals(this.dhcpStart, other.dhcpStart) &&
      valueEquals(this.dhcpEnd, other.dhcpEnd)
    );
  }

  hashCode(): number {
    return hashFields(this.lanIp, this.netMask, this.enableDhcp, this.dhcpStart, this.dhcpEnd);
  }

  copyWith(patch: GuideLanSettingRequestInit): GuideLanSettingRequest {
    return new GuideLanSettingRequest({ ...this, ...patch });
  }
}

export interface GuideDnsConfigResponseInit {
  readonly result?: GuideDnsConfigResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope?: GuideDnsConfigResponseScope;
}

export class GuideDnsConfigResponse {
  static readonly typeName = 'GuideDnsConfigResponse';
  readonly result?: GuideDnsConfigResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope: GuideDnsConfigResponseScope;

  constructor(init: GuideDnsConfigResponseInit = {}) {
    this.result = init.result;
    this.success = init.success;
    this.error = init.error;
    this.scope = init.scope ?? GuideDnsConfigResponseScope.swaggerGeneratedUnknown;
  }

  static fromJson(json: JsonObject): GuideDnsConfigResponse {
    return new GuideDnsConfigResponse({
      result: readRecord(json, 'result', 'GuideDnsConfigResponse', GuideDnsConfigResponse$Result.fromJson),
      success: readInt(json, 'success', 'GuideDnsConfigResponse'),
      error: readString(json, 'error', 'GuideDnsConfigResponse'),
      scope: guideDnsConfigResponseScopeFromJson(json.scope),
    });
  }

  static fromJsonFactory(json: JsonObject): GuideDnsConfigResponse {
    return GuideDnsConfigResponse.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      success: this.success ?? null,
      error: this.error ?? null,
      scope: guideDnsConfigResponseScopeToJson(this.scope),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GuideDnsConfigResponse)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.success, other.success) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.success, this.error, this.scope);
  }

  copyWith(patch: GuideDnsConfigResponseInit): GuideDnsConfigResponse {
    return new GuideDnsConfigResponse({ ...this, ...patch });
  }
}

export interface GuideDnsConfigResponse$ResultInit {
  readonly interfaceName?: string;
  readonly dnsProto?: GuideDnsConfigResponse$ResultDnsProto;
  readonly manualDnsIp?: readonly string[];
}

export class GuideDnsConfigResponse$Result {
  static readonly typeName = 'GuideDnsConfigResponse$Result';
  readonly interfaceName?: string;
  readonly dnsProto: GuideDnsConfigResponse$ResultDnsProto;
  readonly manualDnsIp: readonly string[];

  constructor(init: GuideDnsConfigResponse$ResultInit = {}) {
    this.interfaceName = init.interfaceName;
    this.dnsProto = init.dnsProto ?? GuideDnsConfigResponse$ResultDnsProto.swaggerGeneratedUnknown;
    this.manualDnsIp = init.manualDnsIp ?? [];
  }

  static fromJson(json: JsonObject): GuideDnsConfigResponse$Result {
    return new GuideDnsConfigResponse$Result({
      interfaceName: readString(json, 'interfaceName', 'GuideDnsConfigResponse$Result'),
      dnsProto: guideDnsConfigResponse$ResultDnsProtoFromJson(json.dnsProto),
      manualDnsIp: readStringList(json, 'manualDnsIp', 'GuideDnsConfigResponse$Result'),
    });
  }

  static fromJsonFactory(json: JsonObject): GuideDnsConfigResponse$Result {
    return GuideDnsConfigResponse$Result.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      interfaceName: this.interfaceName ?? null,
      dnsProto: guideDnsConfigResponse$ResultDnsProtoToJson(this.dnsProto),
      manualDnsIp: [...this.manualDnsIp],
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GuideDnsConfigResponse$Result)) return false;
    return (
      valueEquals(this.interfaceName, other.interfaceName) &&
      valueEquals(this.dnsProto, other.dnsProto) &&
      valueEquals(this.manualDnsIp, other.manualDnsIp)
    );
  }

  hashCode(): number {
    return hashFields(this.interfaceName, this.dnsProto, this.manualDnsIp);
  }

  copyWith(patch: GuideDnsConfigResponse$ResultInit): GuideDnsConfigResponse$Result {
    return new GuideDnsConfigResponse$Result({ ...this, ...patch });
  }
}

export interface GuideDnsConfigRequestInit {
  readonly interfaceName?: string;
  readonly dnsProto?: GuideDnsConfigRequestDnsProto;
  readonly manualDnsIp?: readonly string[];
}

export class GuideDnsConfigRequest {
  static readonly typeName = 'GuideDnsConfigRequest';
  readonly interfaceName?: string;
  readonly dnsProto: GuideDnsConfigRequestDnsProto;
  readonly manualDnsIp: readonly string[];

  constructor(init: GuideDnsConfigRequestInit = {}) {
    this.interfaceName = init.interfaceName;
    this.dnsProto = init.dnsProto ?? GuideDnsConfigRequestDnsProto.swaggerGeneratedUnknown;
    this.manualDnsIp = init.manualDnsIp ?? [];
  }

  static fromJson(json: JsonObject): GuideDnsConfigRequest {
    return new GuideDnsConfigRequest({
      interfaceName: readString(json, 'interfaceName', 'GuideDnsConfigRequest'),
      dnsProto: guideDnsConfigRequestDnsProtoFromJson(json.dnsProto),
      manualDnsIp: readStringList(json, 'manualDnsIp', 'GuideDnsConfigRequest'),
    });
  }

  static fromJsonFactory(json: JsonObject): GuideDnsConfigRequest {
    return GuideDnsConfigRequest.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      interfaceName: this.interfaceName ?? null,
      dnsProto: guideDnsConfigRequestDnsProtoToJson(this.dnsProto),
      manualDnsIp: [...this.manualDnsIp],
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof GuideDnsConfigRequest)) return false;
    return (
      valueEquals(this.interfaceName, other.interfaceName) &&
      valueEquals(this.dnsProto, other.dnsProto) &&
      valueEquals(this.manualDnsIp, other.manualDnsIp)
    );
  }

  hashCode(): number {
    return hashFields(this.interfaceName, this.dnsProto, this.manualDnsIp);
  }

  copyWith(patch: GuideDnsConfigRequestInit): GuideDnsConfigRequest {
    return new GuideDnsConfigRequest({ ...this, ...patch });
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
  readonly success?: number;
  readonly error?: string;
  readonly scope?: FileBasicListResponseScope;
}

export class FileBasicListResponse {
  static readonly typeName = 'FileBasicListResponse';
  readonly result?: FileBasicListResponse$Result;
  readonly success?: number;
  readonly error?: string;
  readonly scope: FileBasicListResponseScope;

  constructor(init: FileBasicListResponseInit = {}) {
    this.result = init.result;
    this.success = init.success;
    this.error = init.error;
    this.scope = init.scope ?? FileBasicListResponseScope.swaggerGeneratedUnknown;
  }

  static fromJson(json: JsonObject): FileBasicListResponse {
    return new FileBasicListResponse({
      result: readRecord(json, 'result', 'FileBasicListResponse', FileBasicListResponse$Result.fromJson),
      success: readInt(json, 'success', 'FileBasicListResponse'),
      error: readString(json, 'error', 'FileBasicListResponse'),
      scope: fileBasicListResponseScopeFromJson(json.scope),
    });
  }

  static fromJsonFactory(json: JsonObject): FileBasicListResponse {
    return FileBasicListResponse.fromJson(json);
  }

  toJson(): { [key: string]: JsonValue } {
    return {
      result: this.result?.toJson() ?? null,
      success: this.success ?? null,
      error: this.error ?? null,
      scope: fileBasicListResponseScopeToJson(this.scope),
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FileBasicListResponse)) return false;
    return (
      valueEquals(this.result, other.result) &&
      valueEquals(this.success, other.success) &&
      valueEquals(this.error, other.error) &&
      valueEquals(this.scope, other.scope)
    );
  }

  hashCode(): number {
    return hashFields(this.result, this.success, this.error, this.scope);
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
