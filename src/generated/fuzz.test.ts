// Mutated replies of every operation: decoding gives the whole record the API description implies,
// or fails with ApiTypeError. The expected outcome comes from a small interpreter of the description
// itself, not from the generated code.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type ApiModel, type FieldKind, loadModels, REPO_ROOT } from '../../scripts/generate-api';
import * as asus from './asus.swagger';
import { generatedMapping } from './client_mapping';
import { ApiResponse, ApiTypeError, type RecordType, registerFactory } from './runtime';
import * as vantor from './vantor.swagger';
import * as velmora from './velmora.swagger';

/**
 * The keys must equal the module names that loadModels yields, because a target's module is looked
 * up here for both its record class and its $converter.
 */
const layers: Record<string, Record<string, unknown>> = { velmora, asus, vantor };

/** A number written as given, e.g. 45.0 or 1E400. */
class Lexeme {
  constructor(readonly text: string) {}
}

/** JSON text inserted as it is (deep nesting, which a recursive writer could not produce). */
class Raw {
  constructor(readonly text: string) {}
}

/**
 * undefined stands for absence: as an object value it drops the key, as an array element it is
 * written as null, and as the whole tree it gives an empty body.
 */
type Tree = null | boolean | number | string | Lexeme | Raw | undefined | Tree[] | { [key: string]: Tree };

/**
 * Works like JSON.stringify, but copies the text of Lexeme and Raw unchanged. JSON.stringify alone
 * would turn 45.0 into 45 and lose the very spelling under test.
 */
function write(v: Tree): string | undefined {
  if (v instanceof Lexeme || v instanceof Raw) return v.text;
  if (Array.isArray(v)) return `[${v.map((e) => write(e) ?? 'null').join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const parts = Object.entries(v).flatMap(([k, e]) => {
      const t = write(e);
      return t === undefined ? [] : [`${JSON.stringify(k)}:${t}`];
    });
    return `{${parts.join(',')}}`;
  }
  return v === undefined ? undefined : JSON.stringify(v);
}

// ---- what the description says a value decodes to -------------------------------------------------

const FAIL = Symbol('fail');
type Outcome = unknown | typeof FAIL;

/**
 * Raw has to be parsed before its type can be judged. A Lexeme stays wrapped because its spelling
 * decides whether it is accepted as an integer.
 */
function normal(v: Tree): unknown {
  return v instanceof Raw ? JSON.parse(v.text) : v;
}

/**
 * A Lexeme counts as a number, not an object. A Raw still passes, so callers either run normal
 * first or exclude Raw themselves.
 */
function isObject(v: unknown): v is Record<string, Tree> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Lexeme);
}

/**
 * Walks the fields of the description rather than the keys of the JSON. Undeclared keys such as
 * x-extra therefore vanish, absent fields still get an entry, and one failing field fails the
 * whole record.
 */
function expectRecord(model: ApiModel, type: string, json: Record<string, Tree>): Outcome {
  const record = model.records.find((r) => r.name === type)!;
  const out: Record<string, unknown> = {};
  for (const { key, type: kind } of record.fields) {
    const v = Object.hasOwn(json, key) ? normal(json[key]) : undefined;
    const r = expectField(model, kind, v as Tree);
    if (r === FAIL) return FAIL;
    out[key] = r;
  }
  return out;
}

function expectField(model: ApiModel, kind: FieldKind, v: Tree): Outcome {
  if (kind.kind === 'enum') {
    const e = model.enums.find((x) => x.name === kind.type)!;
    // An enum does not fail: unknown text, a wrong type and a missing value all become null, which
    // is how toJson writes the unknown member.
    return e.members.some((m) => m.value === v) ? v : null;
  }
  if (kind.kind === 'list') {
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) return FAIL;
    const out = [];
    for (const e of v) {
      // A null list becomes [], but a null element inside a list is a failure. It is tested before
      // the recursion because expectField would turn it into null, for instance for an enum item.
      const r = e === null || e === undefined ? FAIL : expectField(model, kind.item, normal(e) as Tree);
      if (r === FAIL) return FAIL;
      out.push(r);
    }
    return out;
  }
  if (v === undefined || v === null) return null;
  if (kind.kind === 'record') return isObject(v) ? expectRecord(model, kind.type, v) : FAIL;
  if (kind.type === 'string') return typeof v === 'string' ? v : FAIL;
  if (kind.type === 'boolean') return typeof v === 'boolean' ? v : FAIL;
  // What the number reads back as from the text it was written to.
  if (v instanceof Lexeme)
    return /^-?\d+$/.test(v.text) && Number.isSafeInteger(Number(v.text)) ? Number(v.text) : FAIL;
  // The round trip through text matters for -0, which JSON.stringify writes as 0. A value like
  // 1e21 is written with an exponent, so the pattern rejects it.
  return typeof v === 'number' && /^-?\d+$/.test(JSON.stringify(v)) && Number.isSafeInteger(v)
    ? JSON.parse(JSON.stringify(v))
    : FAIL;
}

function expectReply(model: ApiModel, type: string, list: boolean, v: Tree): Outcome {
  const value = normal(v);
  if (!list) return isObject(value) ? expectRecord(model, type, value) : FAIL;
  if (!Array.isArray(value)) return FAIL;
  const out = [];
  for (const e of value) {
    // A bare array drops null elements, unlike a list held in a field, where expectField makes
    // them fail.
    if (e === null || e === undefined) continue;
    const n = normal(e);
    const r = isObject(n) ? expectRecord(model, type, n) : FAIL;
    if (r === FAIL) return FAIL;
    out.push(r);
  }
  return out;
}

// ---- valid replies and their mutations -----------------------------------------------------------

function validRecord(model: ApiModel, type: string): fc.Arbitrary<Tree> {
  const record = model.records.find((r) => r.name === type)!;
  const shape: Record<string, fc.Arbitrary<Tree>> = { 'x-extra': fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Tree> };
  for (const { key, type: kind } of record.fields) shape[key] = validField(model, kind);
  return fc.record(shape, { requiredKeys: [] });
}

function validField(model: ApiModel, kind: FieldKind): fc.Arbitrary<Tree> {
  switch (kind.kind) {
    case 'enum': {
      const values = model.enums.find((e) => e.name === kind.type)!.members.map((m) => m.value);
      return fc.constantFrom(...values, 'Unknown', null);
    }
    case 'list':
      return fc.array(validField(model, kind.item), { maxLength: 3 });
    case 'record':
      return validRecord(model, kind.type);
    default:
      return kind.type === 'string'
        ? fc.string({ unit: 'binary', maxLength: 12 })
        : kind.type === 'boolean'
          ? fc.boolean()
          : fc.maxSafeInteger();
  }
}

/**
 * Builds the text by repetition, without recursion: deep(3, '[', '', ']') holds [[[]]].
 */
const deep = (n: number, open: string, inner: string, close: string) =>
  new Raw(open.repeat(n) + inner + close.repeat(n));

const replacement: fc.Arbitrary<Tree> = fc.oneof(
  fc.constant(null),
  // Near misses of each wire type.
  fc.constantFrom<Tree>(0, 1, -1001, '', '45', 'true', 'null', [], {}, [null], [1], [{}]),
  fc.constant(undefined),
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Tree>,
  fc.string(),
  fc.boolean(),
  fc
    .constantFrom('45.0', '4.5e1', '1E2', '-0.0', '1e400', '12345678901234567890', '-9007199254740993', '-0')
    .map((t) => new Lexeme(t)),
  fc.integer({ min: 1000, max: 50_000 }).map((n) => deep(n, '[', '', ']')),
  fc.integer({ min: 1000, max: 50_000 }).map((n) => deep(n, '{"a":', '1', '}')),
);

/** The same value in a wrong but nearby wire type. */
function flip(v: Tree, choice: number): Tree {
  // The remainder lets any natural number choose: with three options, choice 7 takes index 1.
  const pick = (...options: Tree[]) => options[choice % options.length];
  if (typeof v === 'boolean') return pick(1, 0, String(v));
  if (typeof v === 'number') {
    const t = JSON.stringify(v);
    // 45 becomes 45.0, the string "45" or 45e0. The suffixes are added only to plain integer text,
    // because 1.5.0 would no longer be JSON.
    return /^-?\d+$/.test(t) ? pick(new Lexeme(`${t}.0`), t, new Lexeme(`${t}e0`)) : pick(t, true);
  }
  if (typeof v === 'string') return pick(5, true, [v]);
  // The result is not necessarily invalid: an added null fails inside a field but is dropped from
  // a bare array. The expectation is therefore computed from the mutated tree.
  if (Array.isArray(v)) return pick([...v, null], {}, [...v, 1]);
  if (isObject(v)) return pick([v], 'x', 1);
  return pick(0, '', {});
}

/**
 * Has to visit exactly the nodes that replaceAt visits, or an index could miss. {"a":[1,2]} counts
 * 4: the object, the array and two numbers.
 */
function countNodes(tree: Tree): number {
  let n = 0;
  const walk = (v: Tree): void => {
    n++;
    if (Array.isArray(v)) v.forEach(walk);
    else if (isObject(v) && !(v instanceof Raw)) Object.values(v).forEach(walk);
  };
  walk(tree);
  return n;
}

/** The node at pre-order position `index` replaced by `by(node)`. */
function replaceAt(tree: Tree, index: number, by: (node: Tree) => Tree): Tree {
  let i = 0;
  const walk = (v: Tree): Tree => {
    // The counter advances before descending, so the root is 0 and in {"a":[1,2]} index 2 is the
    // number 1. The replacement itself is not walked.
    if (i++ === index) return by(v);
    if (Array.isArray(v)) return v.map(walk);
    if (isObject(v) && !(v instanceof Raw)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, walk(e)]));
    return v;
  };
  return walk(tree);
}

function reply(text: string): ApiResponse<unknown> {
  const body = new TextEncoder().encode(text);
  return new ApiResponse(
    { status: 200, headers: { 'content-type': ['application/json'] }, body, url: '' },
    undefined,
    undefined,
  );
}

const targets = loadModels(REPO_ROOT).flatMap(({ module, model }) => {
  const seen = new Set<string>();
  // Set.add returns the set, which is truthy, so the filter records a type and keeps it in one
  // step. The first operation with a type decides whether it is tested as a list.
  return model.operations
    .filter((op) => !seen.has(op.reply.type) && seen.add(op.reply.type))
    .map((op) => ({ name: `${module} ${op.reply.type}${op.reply.list ? '[]' : ''}`, module, model, ...op.reply }));
});

describe('mutated replies', () => {
  it.each(targets)('$name', async ({ module, model, type, list }) => {
    const recordType = layers[module][type] as RecordType<{ toJson(): unknown }>;
    const converter = layers[module].$converter as velmora.Velmora['client']['converter'];
    // Has to precede the conversions: a type without a factory ends in MissingFactoryError, not in
    // the ApiTypeError expected below.
    registerFactory(generatedMapping, recordType);
    const valid = list
      ? fc.array(fc.option(validRecord(model, type), { nil: null }), { maxLength: 4 })
      : validRecord(model, type);
    // The positions and choices are unbounded here, as the size of the tree is known only once it
    // is generated; they are reduced by remainder when used.
    const mutation = fc.oneof(
      fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), by: replacement }),
      fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), choice: fc.nat() }),
      fc.record({ kind: fc.constant('truncate' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('none' as const) }),
    );
    await fc.assert(
      fc.asyncProperty(valid, mutation, async (tree, m) => {
        let text: string;
        let expected: Outcome;
        if (m.kind === 'truncate') {
          const whole = write(tree)!;
          text = whole.slice(0, m.at % whole.length);
          // The tree is an object or an array, so a proper prefix of its text is not complete
          // JSON. Only a cut at 0 differs: it leaves an empty body, which decodes to undefined.
          expected = text === '' ? undefined : FAIL;
        } else {
          const at = m.kind === 'none' ? 0 : m.at % countNodes(tree);
          const mutated =
            m.kind === 'replace'
              ? replaceAt(tree, at, () => m.by)
              : m.kind === 'flip'
                ? replaceAt(tree, at, (node) => flip(node, m.choice))
                : tree;
          // Replacing the root by undefined leaves nothing to write, which becomes an empty body.
          text = write(mutated) ?? '';
          if (text !== '') JSON.parse(text); // the mutation itself must stay JSON
          expected = text === '' ? undefined : expectReply(model, type, list, mutated);
        }
        const result = await converter.convertResponse(reply(text), { item: recordType, list }).then(
          (r) => ({ ok: true as const, body: r.body }),
          (e: unknown) => ({ ok: false as const, e }),
        );
        if (expected === FAIL) {
          // Comes first so that a reply decoded by mistake shows up in the failure message. The
          // check of ok below still catches a success whose body is undefined.
          expect(result.ok ? result.body : undefined).toBeUndefined();
          if (!result.ok) expect(result.e).toBeInstanceOf(ApiTypeError);
          expect(result.ok).toBe(false);
          return;
        }
        if (!result.ok) throw result.e;
        const body = result.body as { toJson(): unknown } | { toJson(): unknown }[] | undefined;
        // Records are compared through toJson, since the interpreter yields plain objects; an
        // empty body stays undefined.
        const json = Array.isArray(body) ? body.map((b) => b.toJson()) : body?.toJson();
        expect(json).toEqual(expected);
      }),
      { numRuns: 150 },
    );
  });
});
