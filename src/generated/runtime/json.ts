// Strict JSON reading. JSON.parse cannot tell 45 from 45.0, and every number field of our APIs is an
// integer, so a number written with a fraction or an exponent must stay recognisable. Such numbers are
// rare in real replies: JSON.parse does the work, a cheap textual check spots them, and only then a
// second, marking parse runs. A marked number is a symbol whose description is its source text, so it
// fails every type check a record makes (number, string, boolean, object) without extra tests on the
// hot path.

/** A parsed JSON value; numbers with a fraction or exponent appear as symbols (see above). */
export type ParsedJson = null | boolean | number | string | symbol | ParsedJson[] | { [key: string]: ParsedJson };

export type JsonObject = { [key: string]: ParsedJson };

/** JSON written by `toJson`. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

// A number outside a string follows ":", "," or "[" (or starts the text); inside strings this may
// match too, which only costs the exact scan below.
const FRACTION_HINT = /(?:^|[:,[])[ \t\n\r]*-?\d+[.eE]/;

/** Parses `text` as strict JSON; throws SyntaxError when it is not JSON. */
export function parseJson(text: string): ParsedJson {
  const value = JSON.parse(text) as ParsedJson;
  if (!FRACTION_HINT.test(text) || !hasFractionalNumber(text)) return value;
  return parseMarking(text);
}

export function isMarkedNumber(value: unknown): value is symbol {
  return typeof value === 'symbol';
}

/** Exact check on text that JSON.parse accepted: is there a number with "." or an exponent? */
export function hasFractionalNumber(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      i = stringEnd(text, i);
      continue;
    }
    // Outside strings "." only occurs in numbers, and "e"/"E" only in exponents or true/false.
    if (c === 46) return true;
    if ((c === 101 || c === 69) && isDigit(text.charCodeAt(i - 1))) return true;
    i++;
  }
  return false;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Index just past the closing quote of the string that opens at `start`. */
function stringEnd(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const q = text.indexOf('"', from);
    if (q < 0) throw new SyntaxError('Unterminated string in JSON');
    let backslashes = 0;
    for (let b = q - 1; text.charCodeAt(b) === 92; b--) backslashes++;
    if ((backslashes & 1) === 0) return q + 1;
    from = q + 1;
  }
}

type Container = ParsedJson[] | JsonObject;
const NO_KEY = Symbol('no key');

function put(obj: JsonObject, key: string, value: ParsedJson): void {
  // Assigning "__proto__" would replace the prototype; JSON.parse makes it an own key.
  if (key === '__proto__') {
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    obj[key] = value;
  }
}

/**
 * Second parse for text that JSON.parse already accepted, so structure is not re-validated. Iterative,
 * so nesting depth is bounded by memory, as with JSON.parse.
 */
export function parseMarking(text: string): ParsedJson {
  const n = text.length;
  const stack: Container[] = [];
  const keys: (string | typeof NO_KEY)[] = [];
  let i = 0;
  for (;;) {
    let c = text.charCodeAt(i);
    while (c === 32 || c === 9 || c === 10 || c === 13 || c === 44 || c === 58) c = text.charCodeAt(++i);
    if (i >= n) throw new SyntaxError('Unexpected end of JSON');
    let value: ParsedJson;
    if (c === 123 || c === 91) {
      stack.push(c === 123 ? {} : []);
      keys.push(NO_KEY);
      i++;
      continue;
    }
    if (c === 125 || c === 93) {
      value = stack.pop() as ParsedJson;
      keys.pop();
      i++;
    } else if (c === 34) {
      const end = stringEnd(text, i);
      const s = JSON.parse(text.slice(i, end)) as string;
      i = end;
      const top = stack.length - 1;
      if (top >= 0 && !Array.isArray(stack[top]) && keys[top] === NO_KEY) {
        keys[top] = s;
        continue;
      }
      value = s;
    } else if (c === 116) {
      value = true;
      i += 4;
    } else if (c === 102) {
      value = false;
      i += 5;
    } else if (c === 110) {
      value = null;
      i += 4;
    } else {
      const start = i;
      let integral = true;
      for (; i < n; i++) {
        const d = text.charCodeAt(i);
        if (d === 46 || d === 101 || d === 69) integral = false;
        else if (!(isDigit(d) || d === 45 || d === 43)) break;
      }
      const lexeme = text.slice(start, i);
      value = integral ? Number(lexeme) : Symbol(lexeme);
    }
    const top = stack.length - 1;
    if (top < 0) return value;
    const container = stack[top];
    if (Array.isArray(container)) {
      container.push(value);
    } else {
      put(container, keys[top] as string, value);
      keys[top] = NO_KEY;
    }
  }
}
