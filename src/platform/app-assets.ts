/**
 * Reads a file shipped next to the app's index.html. Every platform with a page (the desktop
 * browser and the phone's web view) serves those files from the app's own origin; under Node there
 * are none.
 */
export async function readAppAsset(name: string): Promise<string> {
  if (typeof document === 'undefined') throw new Error(`No app files here (${name})`);
  const reply = await fetch(new URL(name, document.baseURI), { credentials: 'same-origin' });
  if (!reply.ok) throw new Error(`${name}: HTTP ${reply.status}`);
  return reply.text();
}
