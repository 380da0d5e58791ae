// The simulated cloud feed: four JSON files under /api, and the pictures and pages they link to; and
// the maker's community site at the root of the same server (home, topics and the help page).
import { contentTypeOf } from './media';
import type { Handler } from './server';
import type { SimState } from './state';

// Exactly this content type: the app decodes UTF-8 only for it (the Chinese texts depend on it).
const JSON_TYPE = { 'content-type': 'application/json' };

const HTML_TYPE = { 'content-type': 'text/html; charset=utf-8' };

/** Topics of the community home; enough of them that the page scrolls. */
export const COMMUNITY_TOPICS = Array.from({ length: 40 }, (_, i) => `话题 ${i + 1}：旁路由设置心得`);

function shell(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body>${body}</body></html>`;
}

/** The community site's pages: home "/", topics "/t/N" and the help category "/c/get-help/13". */
function communityPage(path: string): string | undefined {
  if (path === '/') {
    const items = COMMUNITY_TOPICS.map(
      (t, i) => `<li style="padding:16px 0"><a id="topic-${i + 1}" href="/t/${i + 1}">${t}</a></li>`,
    );
    return shell('Velmora 社区', `<h1 id="home">Velmora 社区</h1><ul>${items.join('')}</ul>`);
  }
  const topic = /^\/t\/(\d+)$/.exec(path);
  const n = topic ? Number(topic[1]) : 0;
  if (n >= 1 && n <= COMMUNITY_TOPICS.length) {
    return shell(
      COMMUNITY_TOPICS[n - 1]!,
      `<h1 id="topic">${COMMUNITY_TOPICS[n - 1]}</h1><a id="home-link" href="/">返回社区首页</a>`,
    );
  }
  if (path === '/c/get-help/13') return shell('问题与反馈 - Velmora 社区', '<h1 id="help">问题与反馈</h1>');
  return undefined;
}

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
    const html = communityPage(path);
    if (html !== undefined) return { headers: HTML_TYPE, body: html };
    return { status: 404, body: 'Not Found' };
  };
}
