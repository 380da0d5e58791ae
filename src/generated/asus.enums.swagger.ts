// Generated from openapi/asus.yaml by scripts/generate-api.ts (npm run generate:api). Do not edit.

import { type EnumTable, enumFromJson, enumToJson } from './runtime';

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
