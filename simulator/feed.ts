// The simulated cloud feed: four JSON files under /api, and the pictures and pages they link to.
import { contentTypeOf } from './media';
import type { Handler } from './server';
import type { SimState } from './state';

// Exactly this content type: the app decodes UTF-8 only for it (the Chinese texts depend on it).
const JSON_TYPE = { 'content-type': 'application/json' };

export function feedHandler(state: SimState): Handler {
  return (req, path) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return { status: 405, body: '' };
    const feed = state.data.feed;
    const files: Record<string, unknown> = {
      '/api/announcement.json': feed.announcement,
      '/api/android.json': feed.version,
      '/api/shops.json': feed.shops,
      '/api/advertises.json': feed.advertises,
    };
    if (Object.hasOwn(files, path)) {
      return { headers: JSON_TYPE, body: new TextEncoder().encode(JSON.stringify(files[path])) };
    }
    const name = path.startsWith('/api/') ? path.slice('/api/'.length) : '';
    const asset = Object.hasOwn(feed.assets, name) ? feed.assets[name] : undefined;
    if (asset !== undefined) return { headers: { 'content-type': contentTypeOf(name) }, body: asset };
    return { status: 404, body: 'Not Found' };
  };
}
