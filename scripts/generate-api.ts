// Writes the generated API layers under src/generated/ from the OpenAPI descriptions in openapi/.
// Usage: npm run generate:api
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parse } from 'yaml';

/** One OpenAPI file and the layer it becomes. */
export interface ApiSource {
  description: string;
  module: string;
}

export const API_SOURCES: readonly ApiSource[] = [
  { description: 'openapi/velmora.yaml', module: 'velmora' },
  { description: 'openapi/asus.yaml', module: 'asus' },
  { description: 'openapi/vantor.yaml', module: 'vantor' },
];

export const GENERATED_DIR = 'src/generated';

// ---- model -------------------------------------------------------------------------------------

export type Scalar = 'string' | 'integer' | 'boolean';
export type ItemKind = { kind: 'scalar'; type: Scalar } | { kind: 'record'; type: string };
export type FieldKind = ItemKind | { kind: 'enum'; type: string } | { kind: 'list'; item: ItemKind };

export interface Field {
  key: string;
  type: FieldKind;
}

export interface RecordModel {
  name: string;
  fields: Field[];
}

export interface EnumModel {
  name: string;
  members: { name: string; value: string }[];
}

export interface Operation {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  query: string[];
  reply: { type: string; list: boolean };
}

export interface ApiModel {
  service: string;
  defaultBase: { url: string } | { setting: string };
  records: RecordModel[];
  enums: EnumModel[];
  operations: Operation[];
}

// biome-ignore lint/suspicious/noExplicitAny: raw YAML
type Yaml = any;

const RESERVED = new Set(
  (
    'break case catch class const continue debugger default delete do else enum export extends false finally for ' +
    'function if import in instanceof new null return super switch this throw true try typeof var void while with ' +
    'yield let static implements interface package private protected public await'
  ).split(' '),
);

const PROTOTYPE_KEYS = new Set(Object.getOwnPropertyNames(Object.prototype));

function upperFirst(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

function lowerFirst(s: string): string {
  return s.charAt(0).toLowerCase() + s.slice(1);
}

function isIdentifier(s: string): boolean {
  return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(s);
}

/** Enum member from its JSON value: camel case over separators, "$" before reserved words. */
export function memberName(value: string): string {
  const parts = value.split(/[^A-Za-z0-9]+/).filter(Boolean);
  const name = parts.map((p, i) => (i === 0 ? lowerFirst(p) : upperFirst(p))).join('') || 'empty';
  return RESERVED.has(name) || /^[0-9]/.test(name) ? `$${name}` : name;
}

/** Operation name from path and method: "/guide/client-mode/" + post → "guideClientModePost". */
export function operationName(path: string, method: string): string {
  const words = path.split(/[^A-Za-z0-9]+/).filter(Boolean);
  return lowerFirst(words.map(upperFirst).join('') + upperFirst(method.toLowerCase()));
}

function refName(ref: string): string {
  const m = /^#\/components\/schemas\/(.+)$/.exec(ref);
  if (!m) throw new Error(`Unsupported $ref ${ref}`);
  return m[1];
}

function buildModel(doc: Yaml, source: string): ApiModel {
  const schemas: Record<string, Yaml> = doc.components?.schemas ?? {};
  const records: RecordModel[] = [];
  const enums: EnumModel[] = [];
  const known = new Set<string>();

  const addEnum = (name: string, schema: Yaml): void => {
    const values: string[] = schema.enum.map(String);
    const names: string[] = schema['x-enum-varnames'] ?? values.map(memberName);
    if (names.length !== values.length) throw new Error(`${source}: x-enum-varnames of ${name} do not match`);
    if (known.has(name)) throw new Error(`${source}: type ${name} defined twice`);
    known.add(name);
    enums.push({ name, members: values.map((value, i) => ({ name: names[i], value })) });
  };

  const itemKind = (owner: string, key: string, schema: Yaml): ItemKind => {
    if (schema.$ref) return { kind: 'record', type: refName(schema.$ref) };
    if (schema.type === 'object') {
      const name = `${owner}$${upperFirst(key)}`;
      addRecord(name, schema);
      return { kind: 'record', type: name };
    }
    if (schema.type === 'string' || schema.type === 'integer' || schema.type === 'boolean') {
      if (schema.enum) throw new Error(`${source}: enum list items are not supported (${owner}.${key})`);
      return { kind: 'scalar', type: schema.type };
    }
    throw new Error(`${source}: unsupported type ${JSON.stringify(schema)} at ${owner}.${key}`);
  };

  const fieldKind = (owner: string, key: string, schema: Yaml): FieldKind => {
    if (schema.$ref) {
      const target = refName(schema.$ref);
      return schemas[target]?.enum ? { kind: 'enum', type: target } : { kind: 'record', type: target };
    }
    if (schema.enum) {
      const name = `${owner}${upperFirst(key)}`;
      addEnum(name, schema);
      return { kind: 'enum', type: name };
    }
    if (schema.type === 'array') return { kind: 'list', item: itemKind(owner, key, schema.items) };
    return itemKind(owner, key, schema);
  };

  function addRecord(name: string, schema: Yaml): void {
    if (known.has(name)) throw new Error(`${source}: type ${name} defined twice`);
    known.add(name);
    const model: RecordModel = { name, fields: [] };
    records.push(model);
    for (const [key, prop] of Object.entries<Yaml>(schema.properties ?? {})) {
      if (PROTOTYPE_KEYS.has(key)) throw new Error(`${source}: key ${key} of ${name} clashes with Object.prototype`);
      model.fields.push({ key, type: fieldKind(name, key, prop) });
    }
  }

  for (const [name, schema] of Object.entries<Yaml>(schemas)) {
    if (schema.enum) addEnum(name, schema);
    else addRecord(name, schema);
  }

  const operations: Operation[] = [];
  for (const [path, item] of Object.entries<Yaml>(doc.paths ?? {})) {
    for (const [method, op] of Object.entries<Yaml>(item)) {
      const upper = method.toUpperCase();
      if (upper !== 'GET' && upper !== 'POST') throw new Error(`${source}: method ${method} is not supported`);
      const bodySchema = op.requestBody?.content?.['application/json']?.schema;
      const replySchema = op.responses?.['200']?.content?.['application/json']?.schema;
      if (!replySchema) throw new Error(`${source}: ${method} ${path} has no JSON reply`);
      const reply =
        replySchema.type === 'array'
          ? { type: refName(replySchema.items.$ref), list: true }
          : { type: refName(replySchema.$ref), list: false };
      const query = (op.parameters ?? []).map((p: Yaml) => {
        if (p.in !== 'query' || p.schema?.type !== 'string')
          throw new Error(`${source}: parameter ${p.name} unsupported`);
        return p.name as string;
      });
      operations.push({
        name: operationName(path, method),
        method: upper,
        path,
        body: bodySchema ? refName(bodySchema.$ref) : undefined,
        query,
        reply,
      });
    }
  }

  for (const r of records) {
    for (const f of r.fields) {
      const t = f.type.kind === 'list' ? f.type.item : f.type;
      if ((t.kind === 'record' || t.kind === 'enum') && !known.has(t.type)) {
        throw new Error(`${source}: ${r.name}.${f.key} names unknown type ${t.type}`);
      }
    }
  }

  const setting = doc['x-base-url-setting'];
  return {
    service: doc['x-service'],
    defaultBase: setting ? { setting } : { url: doc.servers?.[0]?.url ?? 'http://' },
    records,
    enums,
    operations,
  };
}

// ---- emit --------------------------------------------------------------------------------------

/** A TypeScript string literal in the house quote style. */
function str(s: string): string {
  return `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n')}'`;
}

function header(source: string): string {
  return `// Generated from ${source} by scripts/generate-api.ts (npm run generate:api). Do not edit.\n`;
}

function prop(key: string): string {
  return isIdentifier(key) ? key : str(key);
}

function access(obj: string, key: string): string {
  return isIdentifier(key) ? `${obj}.${key}` : `${obj}[${str(key)}]`;
}

function fnPrefix(enumName: string): string {
  return lowerFirst(enumName);
}

function emitEnums(model: ApiModel, source: string): string {
  const out: string[] = [header(source), "import { type EnumTable, enumFromJson, enumToJson } from './runtime';\n"];
  for (const e of model.enums) {
    const fn = fnPrefix(e.name);
    out.push(`export enum ${e.name} {`);
    out.push(`  swaggerGeneratedUnknown = 'swaggerGeneratedUnknown',`);
    for (const m of e.members) out.push(`  ${m.name} = '${m.name}',`);
    out.push('}\n');
    out.push(`const ${fn}Table: EnumTable<${e.name}> = [`);
    for (const m of e.members) out.push(`  [${e.name}.${m.name}, ${str(m.value)}],`);
    out.push('];\n');
    out.push(`export function ${fn}FromJson(value: unknown): ${e.name} {`);
    out.push(`  return enumFromJson(${fn}Table, ${e.name}.swaggerGeneratedUnknown, value);`);
    out.push('}\n');
    out.push(`export function ${fn}ToJson(member: ${e.name} | undefined): string | null {`);
    out.push(`  return enumToJson(${fn}Table, member);`);
    out.push('}\n');
  }
  return out.join('\n');
}

function tsType(t: FieldKind): string {
  switch (t.kind) {
    case 'scalar':
      return t.type === 'integer' ? 'number' : t.type;
    case 'record':
    case 'enum':
      return t.type;
    case 'list':
      return `readonly ${tsType(t.item)}[]`;
  }
}

function emitRecord(r: RecordModel, used: Set<string>): string {
  const out: string[] = [];
  const owner = str(r.name);
  const always = (f: Field) => f.type.kind === 'list' || f.type.kind === 'enum';

  out.push(`export interface ${r.name}Init {`);
  for (const f of r.fields) out.push(`  readonly ${prop(f.key)}?: ${tsType(f.type)};`);
  out.push('}\n');

  out.push(`export class ${r.name} {`);
  out.push(`  static readonly typeName = ${owner};`);
  for (const f of r.fields) out.push(`  readonly ${prop(f.key)}${always(f) ? '' : '?'}: ${tsType(f.type)};`);
  out.push('');
  out.push(`  constructor(init: ${r.name}Init = {}) {`);
  for (const f of r.fields) {
    const src = access('init', f.key);
    let value = src;
    if (f.type.kind === 'list') value = `${src} ?? []`;
    if (f.type.kind === 'enum') value = `${src} ?? ${f.type.type}.swaggerGeneratedUnknown`;
    out.push(`    ${access('this', f.key)} = ${value};`);
  }
  out.push('  }\n');

  out.push(`  static fromJson(json: JsonObject): ${r.name} {`);
  out.push(`    return new ${r.name}({`);
  for (const f of r.fields) {
    const k = str(f.key);
    let read: string;
    const t = f.type;
    if (t.kind === 'enum') read = `${fnPrefix(t.type)}FromJson(${access('json', f.key)})`;
    else if (t.kind === 'scalar') {
      const fn = { string: 'readString', integer: 'readInt', boolean: 'readBool' }[t.type];
      used.add(fn);
      read = `${fn}(json, ${k}, ${owner})`;
    } else if (t.kind === 'record') {
      used.add('readRecord');
      read = `readRecord(json, ${k}, ${owner}, ${t.type}.fromJson)`;
    } else if (t.item.kind === 'record') {
      used.add('readRecordList');
      read = `readRecordList(json, ${k}, ${owner}, ${t.item.type}.fromJson)`;
    } else {
      if (t.item.type !== 'string') throw new Error(`lists of ${t.item.type} are not supported`);
      used.add('readStringList');
      read = `readStringList(json, ${k}, ${owner})`;
    }
    out.push(`      ${prop(f.key)}: ${read},`);
  }
  out.push('    });');
  out.push('  }\n');

  out.push(`  static fromJsonFactory(json: JsonObject): ${r.name} {`);
  out.push(`    return ${r.name}.fromJson(json);`);
  out.push('  }\n');

  out.push('  toJson(): { [key: string]: JsonValue } {');
  out.push('    return {');
  for (const f of r.fields) {
    const v = access('this', f.key);
    const t = f.type;
    let write: string;
    if (t.kind === 'enum') write = `${fnPrefix(t.type)}ToJson(${v})`;
    else if (t.kind === 'scalar') write = `${v} ?? null`;
    else if (t.kind === 'record') write = `${v}?.toJson() ?? null`;
    else if (t.item.kind === 'record') write = `${v}.map((e) => e.toJson())`;
    else write = `[...${v}]`;
    out.push(`      ${prop(f.key)}: ${write},`);
  }
  out.push('    };');
  out.push('  }\n');

  used.add('valueEquals');
  used.add('hashFields');
  out.push('  equals(other: unknown): boolean {');
  out.push(`    if (!(other instanceof ${r.name})) return false;`);
  if (r.fields.length === 0) out.push('    return true;');
  else {
    const checks = r.fields.map((f) => `valueEquals(${access('this', f.key)}, ${access('other', f.key)})`);
    out.push(`    return (\n      ${checks.join(' &&\n      ')}\n    );`);
  }
  out.push('  }\n');

  out.push('  hashCode(): number {');
  out.push(`    return hashFields(${r.fields.map((f) => access('this', f.key)).join(', ')});`);
  out.push('  }\n');

  out.push(`  copyWith(patch: ${r.name}Init): ${r.name} {`);
  out.push(`    return new ${r.name}({ ...this, ...patch });`);
  out.push('  }');
  out.push('}\n');
  return out.join('\n');
}

function emitOperation(op: Operation): string {
  const out: string[] = [];
  const replyType = op.reply.list ? `${op.reply.type}[]` : op.reply.type;
  const params: string[] = [];
  if (op.body) params.push(`body: ${op.body}`);
  if (op.query.length) params.push(`query: { ${op.query.map((q) => `${prop(q)}?: string`).join('; ')} } = {}`);
  out.push(`  /** ${op.method} ${op.path} */`);
  out.push(`  async ${op.name}(${params.join(', ')}): Promise<ApiResponse<${replyType}>> {`);
  out.push(`    registerFactory(generatedMapping, ${op.reply.type});`);
  if (op.body) out.push(`    registerFactory(generatedMapping, ${op.body});`);
  const fields = [`method: '${op.method}'`, `path: ${str(op.path)}`];
  if (op.query.length) fields.push('query');
  if (op.body) fields.push('body');
  out.push(
    `    return this.client.send({ ${fields.join(', ')} }, ${op.reply.list ? 'listOf' : 'one'}(${op.reply.type}));`,
  );
  out.push('  }');
  return out.join('\n');
}

function emitLayer(model: ApiModel, module: string, source: string): string {
  const used = new Set<string>();
  const records = model.records.map((r) => emitRecord(r, used));
  const ops = model.operations.map(emitOperation);
  const usesList = model.operations.some((o) => o.reply.list);
  const usesOne = model.operations.some((o) => !o.reply.list);
  const runtime = [
    '$CustomJsonDecoder',
    '$JsonSerializableConverter',
    'ApiClient',
    'type ApiInterceptor',
    'type ApiResponse',
    ...[...used].sort(),
    'type JsonObject',
    'type JsonValue',
    ...(usesList ? ['listOf'] : []),
    ...(usesOne ? ['one'] : []),
    'registerFactory',
  ];
  const sortKey = (s: string) =>
    s
      .replace(/^type /, '')
      .replace(/^\$/, '')
      .toLowerCase();
  runtime.sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0));

  const out: string[] = [header(source)];
  if ('setting' in model.defaultBase) out.push("import { currentHosts } from '../config';");
  out.push("import { generatedMapping } from './client_mapping';");
  out.push(`import {\n${runtime.map((r) => `  ${r},`).join('\n')}\n} from './runtime';`);
  if (model.enums.length) {
    const names = model.enums.flatMap((e) => [e.name, `${fnPrefix(e.name)}FromJson`, `${fnPrefix(e.name)}ToJson`]);
    out.push(`import {\n${names.map((n) => `  ${n},`).join('\n')}\n} from './${module}.enums.swagger';`);
    out.push(`\nexport * from './${module}.enums.swagger';`);
  }
  out.push('\n/** Decoder of this layer; it shares the factory registry with the other layers. */');
  out.push('export const $jsonDecoder = new $CustomJsonDecoder(generatedMapping);');
  out.push('export const $converter = new $JsonSerializableConverter($jsonDecoder);\n');

  const base =
    'setting' in model.defaultBase ? `currentHosts().${model.defaultBase.setting}` : str(model.defaultBase.url);
  out.push(`export class ${model.service} {`);
  out.push('  constructor(readonly client: ApiClient) {}\n');
  out.push(
    `  /** A service on \`baseUrl\` (default ${'setting' in model.defaultBase ? `the ${model.defaultBase.setting} setting` : model.defaultBase.url}); interceptors run in list order. */`,
  );
  out.push(`  static create(baseUrl?: string | URL, interceptors: readonly ApiInterceptor[] = []): ${model.service} {`);
  out.push(`    return new ${model.service}(new ApiClient(baseUrl ?? ${base}, interceptors, $converter));`);
  out.push('  }\n');
  out.push(ops.join('\n\n'));
  out.push('}\n');
  out.push(records.join('\n'));
  return `${out
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trimEnd()}\n`;
}

function emitMapping(): string {
  return [
    '// Generated by scripts/generate-api.ts (npm run generate:api). Do not edit.',
    "import type { FactoryRegistry } from './runtime';",
    '',
    '/** Record factories of all API layers; each operation adds its own before it sends. */',
    'export const generatedMapping: FactoryRegistry = new Map();',
    '',
  ].join('\n');
}

/** The model of every API description, for the generator and for tests that check its output. */
export function loadModels(root: string): { description: string; module: string; model: ApiModel }[] {
  return API_SOURCES.map(({ description, module }) => ({
    description,
    module,
    model: buildModel(parse(readFileSync(join(root, description), 'utf8')), description),
  }));
}

/** Every generated file, by path relative to the repository root. */
export function generateApi(root: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const { description, module, model } of loadModels(root)) {
    if (model.enums.length) files.set(`${GENERATED_DIR}/${module}.enums.swagger.ts`, emitEnums(model, description));
    files.set(`${GENERATED_DIR}/${module}.swagger.ts`, emitLayer(model, module, description));
  }
  files.set(`${GENERATED_DIR}/client_mapping.ts`, emitMapping());
  return files;
}

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [path, text] of generateApi(REPO_ROOT)) {
    writeFileSync(join(REPO_ROOT, path), text);
    console.log(`wrote ${path}`);
  }
}
