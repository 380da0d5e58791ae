/*
 * Checks that JSON text is parsed to the same values as JSON.parse, except that numbers written
 * with a fraction or exponent come back as symbols holding their source text. Symbols with equal
 * text are still distinct, so results are first turned into comparable strings such as "#45.0".
 * Fixed examples cover the tricky spots, and a property test then compares the quick path with
 * both JSON.parse and the full marking pass.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson, parseMarking } from './json';

/** JSON.parse's value with every number written with "." or an exponent shown as its text. */
function markedAsText(v: unknown): unknown {
  if (typeof v === 'symbol') return `#${v.description}`;
  if (Array.isArray(v)) return v.map(markedAsText);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, markedAsText(e)]));
  return v;
}

describe('parseJson', () => {
  // The string examples contain ":1.5" or "1.0" behind escaped quotes, where a scanner that
  // misjudges the end of a string would mark text or miss a number.
  it.each([
    { name: 'integers stay numbers', text: '{"a":45,"b":-0,"c":[0,12]}', value: { a: 45, b: -0, c: [0, 12] } },
    { name: 'a fraction is marked', text: '{"a":45.0}', value: { a: '#45.0' } },
    { name: 'an exponent is marked', text: '[1E2, 2e-1 ,-3e+4]', value: ['#1E2', '#2e-1', '#-3e+4'] },
    { name: 'a top-level fraction', text: ' 1.5 ', value: '#1.5' },
    {
      name: 'number-like text inside strings is left alone',
      text: '{"name":"a:1.5,[2e3","t":"x\\":1.5","n":1}',
      value: { name: 'a:1.5,[2e3', t: 'x":1.5', n: 1 },
    },
    {
      name: 'escaped backslashes before a quote',
      text: '{"a":"\\\\","b":2.5,"c":"\\\\\\"1.0"}',
      value: { a: '\\', b: '#2.5', c: '\\"1.0' },
    },
    {
      name: 'true, false and null next to a fraction',
      text: '[true,false,null,0.5]',
      value: [true, false, null, '#0.5'],
    },
  ])('$name', ({ text, value }) => {
    expect(markedAsText(parseJson(text))).toEqual(value);
  });

  it('keeps "__proto__" an own key, as JSON.parse does', () => {
    const parsed = parseJson('{"__proto__":{"x":1},"y":1.5}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__', 'y']);
  });

  it('handles deep nesting in the marking pass', () => {
    // Deep enough to overflow the stack of a recursive parser; the walk down is a loop for the
    // same reason.
    const depth = 200_000;
    const parsed = parseJson(`${'['.repeat(depth)}1.5${']'.repeat(depth)}`);
    let v = parsed;
    for (let i = 0; i < depth; i++) v = (v as unknown[])[0] as typeof parsed;
    expect(typeof v).toBe('symbol');
  });

  it('throws SyntaxError for text that is not JSON', () => {
    // "1." followed by "}" is refused because JSON requires a digit after the point.
    for (const text of ['', '{', '[1,]', '{"a":1.}', 'NaN', "{'a':1}"])
      expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('agrees with JSON.parse on any JSON text, and marks exactly what the full marking pass marks', () => {
    // Number() of the source text gives back what JSON.parse would return: "45.0" becomes 45.
    const unmark = (v: unknown): unknown =>
      typeof v === 'symbol'
        ? Number(v.description)
        : Array.isArray(v)
          ? v.map(unmark)
          : v && typeof v === 'object'
            ? Object.fromEntries(Object.entries(v).map(([k, e]) => [k, unmark(e)]))
            : v;
    fc.assert(
      fc.property(
        fc.oneof(
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify(v, null, 1)),
        ),
        (text) => {
          const parsed = parseJson(text);
          expect(unmark(parsed)).toEqual(JSON.parse(text));
          // parseMarking runs on every sample here, so a fraction overlooked by the quick check
          // would differ as 1.5 against "#1.5".
          expect(markedAsText(parsed)).toEqual(markedAsText(parseMarking(text)));
        },
      ),
      { numRuns: 500 },
    );
  });
});
