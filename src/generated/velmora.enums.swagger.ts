// Generated from openapi/velmora.yaml by scripts/generate-api.ts (npm run generate:api). Do not edit.

import { type EnumTable, enumFromJson, enumToJson } from './runtime';

export enum SDKNormalResponseScope {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  network = 'network',
  dhcp = 'dhcp',
  lan = 'lan',
  disk = 'disk',
}

const sDKNormalResponseScopeTable: EnumTable<SDKNormalResponseScope> = [
  [SDKNormalResponseScope.network, 'network'],
  [SDKNormalResponseScope.dhcp, 'dhcp'],
  [SDKNormalResponseScope.lan, 'lan'],
  [SDKNormalResponseScope.disk, 'disk'],
];

export function sDKNormalResponseScopeFromJson(value: unknown): SDKNormalResponseScope {
  return enumFromJson(sDKNormalResponseScopeTable, SDKNormalResponseScope.swaggerGeneratedUnknown, value);
}

export function sDKNormalResponseScopeToJson(member: SDKNormalResponseScope | undefined): string | null {
  return enumToJson(sDKNormalResponseScopeTable, member);
}

export enum SystemVersionResponseScope {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  network = 'network',
  dhcp = 'dhcp',
  lan = 'lan',
  disk = 'disk',
}

const systemVersionResponseScopeTable: EnumTable<SystemVersionResponseScope> = [
  [SystemVersionResponseScope.network, 'network'],
  [SystemVersionResponseScope.dhcp, 'dhcp'],
  [SystemVersionResponseScope.lan, 'lan'],
  [SystemVersionResponseScope.disk, 'disk'],
];

export function systemVersionResponseScopeFromJson(value: unknown): SystemVersionResponseScope {
  return enumFromJson(systemVersionResponseScopeTable, SystemVersionResponseScope.swaggerGeneratedUnknown, value);
}

export function systemVersionResponseScopeToJson(member: SystemVersionResponseScope | undefined): string | null {
  return enumToJson(systemVersionResponseScopeTable, member);
}

export enum SystemCpuStatusResponseScope {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  network = 'network',
  dhcp = 'dhcp',
  lan = 'lan',
  disk = 'disk',
}

const systemCpuStatusResponseScopeTable: EnumTable<SystemCpuStatusResponseScope> = [
  [SystemCpuStatusResponseScope.network, 'network'],
  [SystemCpuStatusResponseScope.dhcp, 'dhcp'],
  [SystemCpuStatusResponseScope.lan, 'lan'],
  [SystemCpuStatusResponseScope.disk, 'disk'],
];

export function systemCpuStatusResponseScopeFromJson(value: unknown): SystemCpuStatusResponseScope {
  return enumFromJson(systemCpuStatusResponseScopeTable, SystemCpuStatusResponseScope.swaggerGeneratedUnknown, value);
}

export function systemCpuStatusResponseScopeToJson(member: SystemCpuStatusResponseScope | undefined): string | null {
  return enumToJson(systemCpuStatusResponseScopeTable, member);
}

export enum SystemCpuTemperatureResponseScope {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  network = 'network',
  dhcp = 'dhcp',
  lan = 'lan',
  disk = 'disk',
}

const systemCpuTemperatureResponseScopeTable: EnumTable<SystemCpuTemperatureResponseScope> = [
  [SystemCpuTemperatureResponseScope.network, 'network'],
  [SystemCpuTemperatureResponseScope.dhcp, 'dhcp'],
  [SystemCpuTemperatureResponseScope.lan, 'lan'],
  [SystemCpuTemperatureResponseScope.disk, 'disk'],
];

export function systemCpuTemperatureResponseScopeFromJson(value: unknown): SystemCpuTemperatureResponseScope {
  return enumFromJson(systemCpuTemperatureResponseScopeTable, SystemCpuTemperatureResponseScope.swaggerGeneratedUnknown, value);
}

export function systemCpuTemperatureResponseScopeToJson(member: SystemCpuTemperatureResponseScope | undefined): string | null {
  return enumToJson(systemCpuTemperatureResponseScopeTable, member);
}

export enum SystemMemeryStatusResponseScope {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  network = 'network',
  dhcp = 'dhcp',
  lan = 'lan',
  disk = 'disk',
}

const systemMemeryStatusResponseScopeTable: EnumTable<SystemMemeryStatusResponseScope> = [
  [SystemMemeryStatusResponseScope.network, 'network'],
  [SystemMemeryStatusResponseScope.dhcp, 'dhcp'],
  [SystemMemeryStatusResponseScope.lan, 'lan'],
  [SystemMemeryStatusResponseScope.disk, 'disk'],
];

export function systemMemeryStatusResponseScopeFromJson(value: unknown): SystemMemeryStatusResponseScope {
  return enumFromJson(systemMemeryStatusResponseScopeTable, SystemMemeryStatusResponseScope.swaggerGeneratedUnknown, value);
}

export function systemMemeryStatusResponseScopeToJson(member: SystemMemeryStatusResponseScope | undefined): string | null {
  return enumToJson(systemMemeryStatusResponseScopeTable, member);
}

export enum NetworkStatusResponse$ResultProto {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  pppoe = 'pppoe',
  $static = '$static',
  dhcp = 'dhcp',
}

const networkStatusResponse$ResultProtoTable: EnumTable<NetworkStatusResponse$ResultProto> = [
  [NetworkStatusResponse$ResultProto.pppoe, 'pppoe'],
  [NetworkStatusResponse$ResultProto.$static, 'static'],
  [NetworkStatusResponse$ResultProto.dhcp, 'dhcp'],
];

export function networkStatusResponse$ResultProtoFromJson(value: unknown): NetworkStatusResponse$ResultProto {
  return enumFromJson(networkStatusResponse$ResultProtoTable, NetworkStatusResponse$ResultProto.swaggerGeneratedUnknown, value);
}

export function networkStatusResponse$ResultProtoToJson(member: NetworkStatusResponse$ResultProto | undefined): string | null {
  return enumToJson(networkStatusResponse$ResultProtoTable, member);
}

export enum NetworkStatusResponse$ResultNetworkInfo {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  netdetecting = 'netdetecting',
  netsuccess = 'netsuccess',
  dnsfailed = 'dnsfailed',
  netfailed = 'netfailed',
  softsourcefailed = 'softsourcefailed',
}

const networkStatusResponse$ResultNetworkInfoTable: EnumTable<NetworkStatusResponse$ResultNetworkInfo> = [
  [NetworkStatusResponse$ResultNetworkInfo.netdetecting, 'netDetecting'],
  [NetworkStatusResponse$ResultNetworkInfo.netsuccess, 'netSuccess'],
  [NetworkStatusResponse$ResultNetworkInfo.dnsfailed, 'dnsFailed'],
  [NetworkStatusResponse$ResultNetworkInfo.netfailed, 'netFailed'],
  [NetworkStatusResponse$ResultNetworkInfo.softsourcefailed, 'softSourceFailed'],
];

export function networkStatusResponse$ResultNetworkInfoFromJson(value: unknown): NetworkStatusResponse$ResultNetworkInfo {
  return enumFromJson(networkStatusResponse$ResultNetworkInfoTable, NetworkStatusResponse$ResultNetworkInfo.swaggerGeneratedUnknown, value);
}

export function networkStatusResponse$ResultNetworkInfoToJson(member: NetworkStatusResponse$ResultNetworkInfo | undefined): string | null {
  return enumToJson(networkStatusResponse$ResultNetworkInfoTable, member);
}

export enum NetworkStatusResponse$ResultDnsProto {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  manual = 'manual',
  auto = 'auto',
}

const networkStatusResponse$ResultDnsProtoTable: EnumTable<NetworkStatusResponse$ResultDnsProto> = [
  [NetworkStatusResponse$ResultDnsProto.manual, 'manual'],
  [NetworkStatusResponse$ResultDnsProto.auto, 'auto'],
];

export function networkStatusResponse$ResultDnsProtoFromJson(value: unknown): NetworkStatusResponse$ResultDnsProto {
  return enumFromJson(networkStatusResponse$ResultDnsProtoTable, NetworkStatusResponse$ResultDnsProto.swaggerGeneratedUnknown, value);
}

export function networkStatusResponse$ResultDnsProtoToJson(member: NetworkStatusResponse$ResultDnsProto | undefined): string | null {
  return enumToJson(networkStatusResponse$ResultDnsProtoTable, member);
}

export enum NetworkStatusResponseScope {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  network = 'network',
  dhcp = 'dhcp',
  lan = 'lan',
  disk = 'disk',
}

const networkStatusResponseScopeTable: EnumTable<NetworkStatusResponseScope> = [
  [NetworkStatusResponseScope.network, 'network'],
  [NetworkStatusResponseScope.dhcp, 'dhcp'],
  [NetworkStatusResponseScope.lan, 'lan'],
  [NetworkStatusResponseScope.disk, 'disk'],
];

export function networkStatusResponseScopeFromJson(value: unknown): NetworkStatusResponseScope {
  return enumFromJson(networkStatusResponseScopeTable, NetworkStatusResponseScope.swaggerGeneratedUnknown, value);
}

export function networkStatusResponseScopeToJson(member: NetworkStatusResponseScope | undefined): string | null {
  return enumToJson(networkStatusResponseScopeTable, member);
}

export enum NetworkStatisticsResponseScope {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  network = 'network',
  dhcp = 'dhcp',
  lan = 'lan',
  disk = 'disk',
}

const networkStatisticsResponseScopeTable: EnumTable<NetworkStatisticsResponseScope> = [
  [NetworkStatisticsResponseScope.network, 'network'],
  [NetworkStatisticsResponseScope.dhcp, 'dhcp'],
  [NetworkStatisticsResponseScope.lan, 'lan'],
  [NetworkStatisticsResponseScope.disk, 'disk'],
];

export function networkStatisticsResponseScopeFromJson(value: unknown): NetworkStatisticsResponseScope {
  return enumFromJson(networkStatisticsResponseScopeTable, NetworkStatisticsResponseScope.swaggerGeneratedUnknown, value);
}

export function networkStatisticsResponseScopeToJson(member: NetworkStatisticsResponseScope | undefined): string | null {
  return enumToJson(networkStatisticsResponseScopeTable, member);
}

export enum DeviceListResponseScope {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  network = 'network',
  dhcp = 'dhcp',
  lan = 'lan',
  disk = 'disk',
}

const deviceListResponseScopeTable: EnumTable<DeviceListResponseScope> = [
  [DeviceListResponseScope.network, 'network'],
  [DeviceListResponseScope.dhcp, 'dhcp'],
  [DeviceListResponseScope.lan, 'lan'],
  [DeviceListResponseScope.disk, 'disk'],
];

export function deviceListResponseScopeFromJson(value: unknown): DeviceListResponseScope {
  return enumFromJson(deviceListResponseScopeTable, DeviceListResponseScope.swaggerGeneratedUnknown, value);
}

export function deviceListResponseScopeToJson(member: DeviceListResponseScope | undefined): string | null {
  return enumToJson(deviceListResponseScopeTable, member);
}

export enum DeviceInfoType {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  mobile = 'mobile',
  pc = 'pc',
  other = 'other',
}

const deviceInfoTypeTable: EnumTable<DeviceInfoType> = [
  [DeviceInfoType.mobile, 'mobile'],
  [DeviceInfoType.pc, 'pc'],
  [DeviceInfoType.other, 'other'],
];

export function deviceInfoTypeFromJson(value: unknown): DeviceInfoType {
  return enumFromJson(deviceInfoTypeTable, DeviceInfoType.swaggerGeneratedUnknown, value);
}

export function deviceInfoTypeToJson(member: DeviceInfoType | undefined): string | null {
  return enumToJson(deviceInfoTypeTable, member);
}

export enum NetworkPortListResponseScope {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  network = 'network',
  dhcp = 'dhcp',
  lan = 'lan',
  disk = 'disk',
}

const networkPortListResponseScopeTable: EnumTable<NetworkPortListResponseScope> = [
  [NetworkPortListResponseScope.network, 'network'],
  [NetworkPortListResponseScope.dhcp, 'dhcp'],
  [NetworkPortListResponseScope.lan, 'lan'],
  [NetworkPortListResponseScope.disk, 'disk'],
];

export function networkPortListResponseScopeFromJson(value: unknown): NetworkPortListResponseScope {
  return enumFromJson(networkPortListResponseScopeTable, NetworkPortListResponseScope.swaggerGeneratedUnknown, value);
}

export function networkPortListResponseScopeToJson(member: NetworkPortListResponseScope | undefined): string | null {
  return enumToJson(networkPortListResponseScopeTable, member);
}

export enum GuideClientModeResponse$ResultWanProto {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  $static = '$static',
  dhcp = 'dhcp',
}

const guideClientModeResponse$ResultWanProtoTable: EnumTable<GuideClientModeResponse$ResultWanProto> = [
  [GuideClientModeResponse$ResultWanProto.$static, 'static'],
  [GuideClientModeResponse$ResultWanProto.dhcp, 'dhcp'],
];

export function guideClientModeResponse$ResultWanProtoFromJson(value: unknown): GuideClientModeResponse$ResultWanProto {
  return enumFromJson(guideClientModeResponse$ResultWanProtoTable, GuideClientModeResponse$ResultWanProto.swaggerGeneratedUnknown, value);
}

export function guideClientModeResponse$ResultWanProtoToJson(member: GuideClientModeResponse$ResultWanProto | undefined): string | null {
  return enumToJson(guideClientModeResponse$ResultWanProtoTable, member);
}

export enum GuideClientModeResponse$ResultDnsProto {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  manual = 'manual',
  auto = 'auto',
}

const guideClientModeResponse$ResultDnsProtoTable: EnumTable<GuideClientModeResponse$ResultDnsProto> = [
  [GuideClientModeResponse$ResultDnsProto.manual, 'manual'],
  [GuideClientModeResponse$ResultDnsProto.auto, 'auto'],
];

export function guideClientModeResponse$ResultDnsProtoFromJson(value: unknown): GuideClientModeResponse$ResultDnsProto {
  return enumFromJson(guideClientModeResponse$ResultDnsProtoTable, GuideClientModeResponse$ResultDnsProto.swaggerGeneratedUnknown, value);
}

export function guideClientModeResponse$ResultDnsProtoToJson(member: GuideClientModeResponse$ResultDnsProto | undefined): string | null {
  return enumToJson(guideClientModeResponse$ResultDnsProtoTable, member);
}

export enum GuideClientModeResponseScope {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  network = 'network',
  dhcp = 'dhcp',
  lan = 'lan',
  disk = 'disk',
}

const guideClientModeResponseScopeTable: EnumTable<GuideClientModeResponseScope> = [
  [GuideClientModeResponseScope.network, 'network'],
  [GuideClientModeResponseScope.dhcp, 'dhcp'],
  [GuideClientModeResponseScope.lan, 'lan'],
  [GuideClientModeResponseScope.disk, 'disk'],
];

export function guideClientModeResponseScopeFromJson(value: unknown): GuideClientModeResponseScope {
  return enumFromJson(guideClientModeResponseScopeTable, GuideClientModeResponseScope.swaggerGeneratedUnknown, value);
}

export function guideClientModeResponseScopeToJson(member: GuideClientModeResponseScope | undefined): string | null {
  return enumToJson(guideClientModeResponseScopeTable, member);
}

export enum GuideClientModeRequestWanProto {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  $static = '$static',
  dhcp = 'dhcp',
}

const guideClientModeRequestWanProtoTable: EnumTable<GuideClientModeRequestWanProto> = [
  [GuideClientModeRequestWanProto.$static, 'static'],
  [GuideClientModeRequestWanProto.dhcp, 'dhcp'],
];

export function guideClientModeRequestWanProtoFromJson(value: unknown): GuideClientModeRequestWanProto {
  return enumFromJson(guideClientModeRequestWanProtoTable, GuideClientModeRequestWanProto.swaggerGeneratedUnknown, value);
}

export function guideClientModeRequestWanProtoToJson(member: GuideClientModeRequestWanProto | undefined): string | null {
  return enumToJson(guideClientModeRequestWanProtoTable, member);
}

export enum GuideClientModeRequestDnsProto {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  manual = 'manual',
  auto = 'auto',
}

const guideClientModeRequestDnsProtoTable: EnumTable<GuideClientModeRequestDnsProto> = [
  [GuideClientModeRequestDnsProto.manual, 'manual'],
  [GuideClientModeRequestDnsProto.auto, 'auto'],
];

export function guideClientModeRequestDnsProtoFromJson(value: unknown): GuideClientModeRequestDnsProto {
  return enumFromJson(guideClientModeRequestDnsProtoTable, GuideClientModeRequestDnsProto.swaggerGeneratedUnknown, value);
}

export function guideClientModeRequestDnsProtoToJson(member: GuideClientModeRequestDnsProto | undefined): string | null {
  return enumToJson(guideClientModeRequestDnsProtoTable, member);
}

export enum GuidePppoeStatusResponseScope {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  network = 'network',
  dhcp = 'dhcp',
  lan = 'lan',
  disk = 'disk',
}

const guidePppoeStatusResponseScopeTable: EnumTable<GuidePppoeStatusResponseScope> = [
  [GuidePppoeStatusResponseScope.network, 'network'],
  [GuidePppoeStatusResponseScope.dhcp, 'dhcp'],
  [GuidePppoeStatusResponseScope.lan, 'lan'],
  [GuidePppoeStatusResponseScope.disk, 'disk'],
];

export function guidePppoeStatusResponseScopeFromJson(value: unknown): GuidePppoeStatusResponseScope {
  return enumFromJson(guidePppoeStatusResponseScopeTable, GuidePppoeStatusResponseScope.swaggerGeneratedUnknown, value);
}

export function guidePppoeStatusResponseScopeToJson(member: GuidePppoeStatusResponseScope | undefined): string | null {
  return enumToJson(guidePppoeStatusResponseScopeTable, member);
}

export enum GuideLanSettingResponseScope {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  network = 'network',
  dhcp = 'dhcp',
  lan = 'lan',
  disk = 'disk',
}

const guideLanSettingResponseScopeTable: EnumTable<GuideLanSettingResponseScope> = [
  [GuideLanSettingResponseScope.network, 'network'],
  [GuideLanSettingResponseScope.dhcp, 'dhcp'],
  [GuideLanSettingResponseScope.lan, 'lan'],
  [GuideLanSettingResponseScope.disk, 'disk'],
];

export function guideLanSettingResponseScopeFromJson(value: unknown): GuideLanSettingResponseScope {
  return enumFromJson(guideLanSettingResponseScopeTable, GuideLanSettingResponseScope.swaggerGeneratedUnknown, value);
}

export function guideLanSettingResponseScopeToJson(member: GuideLanSettingResponseScope | undefined): string | null {
  return enumToJson(guideLanSettingResponseScopeTable, member);
}

export enum GuideDnsConfigResponse$ResultDnsProto {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  manual = 'manual',
  auto = 'auto',
}

const guideDnsConfigResponse$ResultDnsProtoTable: EnumTable<GuideDnsConfigResponse$ResultDnsProto> = [
  [GuideDnsConfigResponse$ResultDnsProto.manual, 'manual'],
  [GuideDnsConfigResponse$ResultDnsProto.auto, 'auto'],
];

export function guideDnsConfigResponse$ResultDnsProtoFromJson(value: unknown): GuideDnsConfigResponse$ResultDnsProto {
  return enumFromJson(guideDnsConfigResponse$ResultDnsProtoTable, GuideDnsConfigResponse$ResultDnsProto.swaggerGeneratedUnknown, value);
}

export function guideDnsConfigResponse$ResultDnsProtoToJson(member: GuideDnsConfigResponse$ResultDnsProto | undefined): string | null {
  return enumToJson(guideDnsConfigResponse$ResultDnsProtoTable, member);
}

export enum GuideDnsConfigResponseScope {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  network = 'network',
  dhcp = 'dhcp',
  lan = 'lan',
  disk = 'disk',
}

const guideDnsConfigResponseScopeTable: EnumTable<GuideDnsConfigResponseScope> = [
  [GuideDnsConfigResponseScope.network, 'network'],
  [GuideDnsConfigResponseScope.dhcp, 'dhcp'],
  [GuideDnsConfigResponseScope.lan, 'lan'],
  [GuideDnsConfigResponseScope.disk, 'disk'],
];

export function guideDnsConfigResponseScopeFromJson(value: unknown): GuideDnsConfigResponseScope {
  return enumFromJson(guideDnsConfigResponseScopeTable, GuideDnsConfigResponseScope.swaggerGeneratedUnknown, value);
}

export function guideDnsConfigResponseScopeToJson(member: GuideDnsConfigResponseScope | undefined): string | null {
  return enumToJson(guideDnsConfigResponseScopeTable, member);
}

export enum GuideDnsConfigRequestDnsProto {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  manual = 'manual',
  auto = 'auto',
}

const guideDnsConfigRequestDnsProtoTable: EnumTable<GuideDnsConfigRequestDnsProto> = [
  [GuideDnsConfigRequestDnsProto.manual, 'manual'],
  [GuideDnsConfigRequestDnsProto.auto, 'auto'],
];

export function guideDnsConfigRequestDnsProtoFromJson(value: unknown): GuideDnsConfigRequestDnsProto {
  return enumFromJson(guideDnsConfigRequestDnsProtoTable, GuideDnsConfigRequestDnsProto.swaggerGeneratedUnknown, value);
}

export function guideDnsConfigRequestDnsProtoToJson(member: GuideDnsConfigRequestDnsProto | undefined): string | null {
  return enumToJson(guideDnsConfigRequestDnsProtoTable, member);
}

export enum FileBasicListResponseScope {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  systemBasic = 'systemBasic',
  sdkFilebasic = 'sdkFilebasic',
  serverDevice = 'serverDevice',
}

const fileBasicListResponseScopeTable: EnumTable<FileBasicListResponseScope> = [
  [FileBasicListResponseScope.systemBasic, 'system.basic'],
  [FileBasicListResponseScope.sdkFilebasic, 'sdk.filebasic'],
  [FileBasicListResponseScope.serverDevice, 'server.device'],
];

export function fileBasicListResponseScopeFromJson(value: unknown): FileBasicListResponseScope {
  return enumFromJson(fileBasicListResponseScopeTable, FileBasicListResponseScope.swaggerGeneratedUnknown, value);
}

export function fileBasicListResponseScopeToJson(member: FileBasicListResponseScope | undefined): string | null {
  return enumToJson(fileBasicListResponseScopeTable, member);
}

export enum FileType {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  file = 'file',
  dir = 'dir',
}

const fileTypeTable: EnumTable<FileType> = [
  [FileType.file, 'file'],
  [FileType.dir, 'dir'],
];

export function fileTypeFromJson(value: unknown): FileType {
  return enumFromJson(fileTypeTable, FileType.swaggerGeneratedUnknown, value);
}

export function fileTypeToJson(member: FileType | undefined): string | null {
  return enumToJson(fileTypeTable, member);
}

export enum FileOrder {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  date = 'date',
  size = 'size',
  filetype = 'filetype',
  filename = 'filename',
}

const fileOrderTable: EnumTable<FileOrder> = [
  [FileOrder.date, 'date'],
  [FileOrder.size, 'size'],
  [FileOrder.filetype, 'filetype'],
  [FileOrder.filename, 'filename'],
];

export function fileOrderFromJson(value: unknown): FileOrder {
  return enumFromJson(fileOrderTable, FileOrder.swaggerGeneratedUnknown, value);
}

export function fileOrderToJson(member: FileOrder | undefined): string | null {
  return enumToJson(fileOrderTable, member);
}

export enum IconType {
  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',
  archive = 'archive',
  image = 'image',
  video = 'video',
  music = 'music',
  doc = 'doc',
  other = 'other',
}

const iconTypeTable: EnumTable<IconType> = [
  [IconType.archive, 'archive'],
  [IconType.image, 'image'],
  [IconType.video, 'video'],
  [IconType.music, 'music'],
  [IconType.doc, 'doc'],
  [IconType.other, 'other'],
];

export function iconTypeFromJson(value: unknown): IconType {
  return enumFromJson(iconTypeTable, IconType.swaggerGeneratedUnknown, value);
}

export function iconTypeToJson(member: IconType | undefined): string | null {
  return enumToJson(iconTypeTable, member);
}
