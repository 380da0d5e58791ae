// The simulated ASUS companion plug-in (port 9932 on a real router): login, system, network, DHCP,
// reboot, file list and /fileserve.
import type { AsusData } from './data';
import { cleanPath, findNode, listFolder, serveFile } from './files';
import { plainPage } from './pages';
import type { Handler, Reply, SimRequest } from './server';
import { isJsonRequest, isLoggedIn, jsonBody, newSession, type SimState, setCookie, wander } from './state';

/**
 * This reply sets no HTTP status of its own: the lost login is told by success -1001 in the body,
 * which sets it apart from the plain -1 of the other errors.
 */
const LOGIN_LOST: Reply = { body: { error: '登录已失效，请重新登录', scope: 0, success: -1001 } };
const NOT_JSON: Reply = { status: 415, body: { error: '请求类型必须为 application/json', scope: 0, success: -1 } };
const BAD_BODY: Reply = { status: 400, body: { error: '请求格式错误', scope: 0, success: -1 } };

/**
 * The result is cloned because the handlers pass in the live state objects; without the copy, a
 * later change to the state would also change a reply already built.
 */
const ok = (result: unknown, scope: number): Reply => ({
  body: { result: structuredClone(result), scope, success: 0 },
});

/**
 * Gives UTC, without milliseconds: 2024-05-20T14:30:00.000Z is cut to 19 characters and becomes
 * "2024-05-20 14:30:00".
 */
function formatDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Writes the new figures back into the state, so each call goes on from the previous values
 * instead of the sample ones.
 */
function liveFigures(d: AsusData): void {
  d.cpu.usage = wander(d.cpu.usage, 8, 2, 98);
  d.cpu.temperature = wander(d.cpu.temperature, 2, 45, 85);
  d.memory.usage = wander(d.memory.usage, 2, 20, 90);
  d.info.date = formatDate(Date.now());
}

/**
 * The read-only calls that share one course in the handler: GET only, login needed, figures moved
 * first when live. The number is the scope sent in the reply, 1 for system and 2 for network.
 */
const reads: Record<string, (d: AsusData) => Reply> = {
  '/api/system/cpu': (d) => ok(d.cpu, 1),
  '/api/system/memory': (d) => ok(d.memory, 1),
  '/api/system/info': (d) => ok(d.info, 1),
  '/api/network/status': (d) => ok(d.network, 2),
  '/api/network/dhcp': (d) => ok(d.dhcp, 2),
};

function login(state: SimState, req: SimRequest): Reply {
  if (!isJsonRequest(req)) return NOT_JSON;
  const body = jsonBody(req) as { username?: unknown; password?: unknown } | undefined;
  if (typeof body !== 'object' || body === null) return BAD_BODY;
  const { login, password } = state.credentials.asus;
  // The wrongPassword knob refuses even the right credentials, so a failed login can be had
  // without changing them.
  if (state.knobs.wrongPassword || body.username !== login || body.password !== password) {
    return { body: { error: '用户名或密码错误', scope: 0, success: -1 } };
  }
  // The same token goes out twice, as a cookie and in the body.
  const token = newSession(state, 'asus');
  return {
    headers: { 'set-cookie': setCookie(state, 'asus', token, '; Path=/; HttpOnly') },
    body: { result: { token }, scope: 0, success: 0 },
  };
}

function fileList(state: SimState, req: SimRequest): Reply {
  if (!isJsonRequest(req)) return NOT_JSON;
  const body = jsonBody(req) as Record<string, unknown> | undefined;
  // The null test is needed because typeof null is also "object".
  if (typeof body !== 'object' || body === null) return BAD_BODY;
  // The app puts "/" before an entry's rootPath, so sub-folders arrive as "//tmp/mnt/…".
  const path = typeof body.path === 'string' ? (body.path === '/' ? '/tmp/mnt' : cleanPath(body.path)) : undefined;
  // A body without a text path gets the same "no such folder" reply as a path that leads nowhere.
  const node = path === undefined ? undefined : findNode(state.data.asus.storage, path);
  if (!node || path === undefined) return { body: { error: '文件夹不存在', scope: 3, success: -1 } };
  if (node.kind !== 'dir') return { body: { error: '不是文件夹', scope: 3, success: -1 } };
  return { body: { result: { entries: listFolder(node, path, body) }, scope: 3, success: 0 } };
}

/**
 * Each protected API route checks the method before the login, so a wrong method gives 405 even
 * without a session.
 */
export function asusHandler(state: SimState): Handler {
  return (req, path) => {
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const logged = () => isLoggedIn(state, 'asus', req);

    if (path === '/' && method === 'GET') {
      return { headers: { 'content-type': 'text/html; charset=utf-8' }, body: plainPage('Moravant 插件', '运行中') };
    }
    if (path === '/api/action/login') return method === 'POST' ? login(state, req) : { status: 405, body: '' };

    const read = reads[path];
    if (read) {
      if (method !== 'GET') return { status: 405, body: '' };
      if (!logged()) return LOGIN_LOST;
      if (state.knobs.live) liveFigures(state.data.asus);
      return read(state.data.asus);
    }
    if (path === '/api/system/reboot') {
      if (method !== 'POST') return { status: 405, body: '' };
      if (!logged()) return LOGIN_LOST;
      // The reboot is handed over as a callback, so building the reply does not itself start it.
      return { body: { scope: 1, success: 0 }, after: () => state.reboot('asus') };
    }
    if (path === '/api/file/basic/list/') {
      if (method !== 'POST') return { status: 405, body: '' };
      if (!logged()) return LOGIN_LOST;
      return fileList(state, req);
    }
    if (path.startsWith('/fileserve/') && method === 'GET') {
      if (!logged()) return { status: 401, body: 'Unauthorized' };
      // The slice keeps the slash: "/fileserve/tmp/mnt/a.png" becomes "/tmp/mnt/a.png".
      return serveFile(state.data.asus.storage, req, path.slice('/fileserve'.length));
    }
    return { status: 404, body: { error: '接口不存在', scope: 0, success: -1 } };
  };
}
