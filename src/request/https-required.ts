// Apart from the sessions, so that what asks about it (a card's tap) does not load the API layers with it.

/**
 * A router that wants HTTPS: its login over http:// was answered by a redirect to https:// on the
 * same host and no cookie. `address` is the stored address moved there (same path).
 */
export class HttpsRequired extends Error {
  override readonly name = 'HttpsRequired';
  constructor(readonly address: string) {
    // Worded for the user: the login page shows it as the failure.
    super('该路由器要求使用 HTTPS 访问。');
  }
}
