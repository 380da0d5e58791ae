import type { Plugin } from 'vite';

// Each Ionic component carries its style sheet for both looks, iOS and Material (`static get style()
// { return { ios: "…", md: "…" } }`); the app draws every element in Material (`mode: 'md'`), so the
// iOS sheets are dropped from the bundle. (Ionic's iOS page slide is script, not a sheet: it stays.)

const STYLE = 'static get style(){return{ios:';

/** The end of the string literal (or the name of one) at `start`; -1 if there is none. */
function literalEnd(code: string, start: number): number {
  const name = /^[A-Za-z_$][\w$]*/.exec(code.slice(start, start + 64))?.[0];
  if (name) return start + name.length;
  const quote = code[start];
  if (quote !== '"' && quote !== "'" && quote !== '`') return -1;
  for (let i = start + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (quote === '`' && code[i] === '$' && code[i + 1] === '{') return -1;
    else if (code[i] === quote) return i + 1;
  }
  return -1;
}

/** `code` with every component's iOS sheet emptied (one kept in a variable then goes with tree-shaking). */
export function withoutIosStyles(code: string): string {
  let out = '';
  let from = 0;
  for (let at = code.indexOf(STYLE); at >= 0; at = code.indexOf(STYLE, at + STYLE.length)) {
    const start = at + STYLE.length;
    const end = literalEnd(code, start);
    // Only a literal followed by the Material sheet: anything else is left as it is.
    if (end < 0 || !code.startsWith(',md:', end)) continue;
    out += `${code.slice(from, start)}""`;
    from = end;
  }
  return out + code.slice(from);
}

export function materialStylesOnly(): Plugin {
  return {
    name: 'moravant-material-styles-only',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/.test(id) || !code.includes(STYLE)) return null;
      return { code: withoutIosStyles(code), map: null };
    },
  };
}
