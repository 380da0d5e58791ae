// Android hands repeated response headers over joined with ", ". Expires dates have a comma of
// their own ("Wed, 21 Oct 2026 …"), so a comma only starts a new cookie when a name=value follows.
const NEXT_COOKIE = /,(?=\s*[^\s;,=]+=)/;

/** Splits a joined Set-Cookie value back into its cookies. */
export function splitSetCookie(joined: string): string[] {
  return joined
    .split(NEXT_COOKIE)
    .map((c) => c.trim())
    .filter((c) => c !== '');
}
