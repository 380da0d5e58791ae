// A whole session by taps, with a router password and a login cookie the test knows: neither may
// show up in the clear in what the bridge prints (its debug log and the page proxy's included), the
// browser console, or any file of the data dir.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot } from '../bridge/build';
import { bridgeOutDir, ensureBridgeBuilt, startCommand } from '../scripts/build-bridge.js';
import { type Sim, startSimulator } from '../simulator';
import { expect, test } from './fixtures';
import { pressAt as tap } from './person';
import { settled } from './settled';
import { pictureShown } from './states';

const PASSWORD = { velmora: 'Vq7-kestrel-Passw0rd-4411', asus: 'Aq9-heron-Passw0rd-2290' };
const COOKIE = 'Ck5-osprey-SessionValue-8830';
const SECRETS = [PASSWORD.velmora, PASSWORD.asus, COOKIE];

interface Cli {
  child: ChildProcess;
  url: string;
  output: () => string;
}

/** The bridge as `npm start` runs it, with its debug log on, its output kept. */
async function startCli(dataDir: string, sim: Sim): Promise<Cli> {
  await ensureBridgeBuilt();
  const { nodeArgs, env } = startCommand();
  const child = spawn(
    process.execPath,
    [
      ...nodeArgs,
      join(bridgeOutDir, 'cli.js'),
      '--port',
      '0',
      '--data-dir',
      dataDir,
      '--feed-base',
      sim.feed,
      '--community-url',
      sim.community,
    ],
    {
      cwd: repoRoot,
      env: { ...process.env, ...env, MORAVANT_DEBUG: '1', MORAVANT_LOOPBACK_ONLY: '1', MORAVANT_SKIP_BUILD: '1' },
    },
  );
  let out = '';
  child.stdout!.on('data', (c: Buffer) => (out += c));
  child.stderr!.on('data', (c: Buffer) => (out += c));
  const url = await new Promise<string>((ok, fail) => {
    const check = () => {
      const m = /Moravant is running at (\S+)/.exec(out);
      if (m) ok(m[1]!);
    };
    child.stdout!.on('data', check);
    child.on('exit', (code) => fail(new Error(`the bridge exited with ${code}: ${out}`)));
  });
  return { child, url, output: () => out };
}

function stop(cli: Cli): Promise<void> {
  return new Promise((ok) => {
    if (cli.child.exitCode !== null) return ok();
    cli.child.once('exit', () => ok());
    cli.child.kill('SIGTERM');
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

/** The secrets that occur in `bytes`, as UTF-8 text or as UTF-16 (SQLite may keep text either way). */
function found(bytes: Buffer): string[] {
  return SECRETS.filter((s) => bytes.includes(Buffer.from(s, 'utf8')) || bytes.includes(Buffer.from(s, 'utf16le')));
}

async function addRouter(page: Page, sim: Sim, family: 'velmora' | 'asus', name: string): Promise<void> {
  await tap(page, page.getByTestId('page-index-home').getByTestId('add-device'));
  const sheet = page.getByTestId('add-device-sheet');
  await tap(page, sheet.getByText(family === 'asus' ? 'ASUS 路由器' : 'Velmora', { exact: true }));
  await expect(sheet).toBeHidden();
  const editor = page.getByTestId('page-editor');
  const field = (f: string) => editor.getByTestId(`editor-${f}`).locator('input');
  await field('host').fill(sim[family]);
  await field('name').fill(name);
  await field('login').fill(sim.credentials[family].login);
  await field('password').fill(PASSWORD[family]);
  await tap(page, editor.getByTestId('editor-save'));
  await expect(editor).toHaveCount(0);
}

const card = (page: Page, name: string) =>
  page.getByTestId('home-pane-0').getByTestId('device-widget').filter({ hasText: name });

test('a known password and cookie never show in the clear: bridge output, console, data dir, page proxy', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const sim = await startSimulator({
    velmora: { password: PASSWORD.velmora },
    asus: { password: PASSWORD.asus },
    knobs: { cookieValue: COOKIE },
  });
  sim.knobs.overrides['/api/announcement.json'] = { status: 404, body: '' };
  const dataDir = mkdtempSync(join(tmpdir(), 'moravant-secrets-'));
  const cli = await startCli(dataDir, sim);
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  try {
    await page.goto(cli.url);
    await expect(page.getByTestId('page-index')).toBeVisible();
    await addRouter(page, sim, 'velmora', '客厅');
    await addRouter(page, sim, 'asus', '书房');
    await expect(card(page, '客厅')).toHaveAttribute('data-online', 'true');

    // Velmora: the dashboard, a router page through the page proxy, a picture through the media endpoint.
    // A broken reply, so that a failure goes to the log with what surrounds it.
    sim.knobs.overrides['/cgi-bin/luci/admin/store/installed'] = {
      headers: { 'content-type': 'application/json' },
      body: '[{',
    };
    await tap(page, card(page, '客厅'));
    const device = await settled(page, 'page-velmora');
    await expect(device.getByTestId('gauge-cpu-value')).toHaveText('23%');
    await tap(page, device.getByTestId('velmora-tabs').getByText('工具', { exact: true }));
    await tap(page, device.getByTestId('tool-tile').filter({ hasText: '系统日志' }));
    const web = await settled(page, 'page-webview');
    await expect(web.getByTestId('webview-title')).toHaveText('系统日志 - LuCI');
    // The proxy address typed into another tab is refused, and the refusal logged.
    const proxied = await web.getByTestId('webview-frame').getAttribute('src');
    const typed = await page.context().newPage();
    expect((await typed.goto(proxied!))?.status()).toBe(403);
    await typed.close();
    await tap(page, web.getByTestId('back'));
    await tap(page, device.getByTestId('tool-tile').filter({ hasText: '接口信息' }));
    await tap(page, (await settled(page, 'page-interface')).getByTestId('back'));
    await tap(page, device.getByTestId('velmora-tabs').getByText('文件', { exact: true }));
    const root = await settled(page, 'page-file');
    await tap(page, root.getByTestId('file-row'));
    await tap(page, page.getByTestId('page-file').last().getByText('相册', { exact: true }));
    await tap(page, page.getByTestId('page-file').last().getByText('猫咪.png'));
    const gallery = page.getByTestId('page-gallery');
    await pictureShown(gallery);
    // Each of these went to the router with the known cookie.
    expect(sim.requests((r) => r.headers.cookie?.includes(COOKIE) ?? false).length).toBeGreaterThan(5);

    // ASUS, after the app's way back to the main tabs.
    await page.goto(new URL(cli.url).origin);
    await tap(page, card(page, '书房'));
    await expect(await settled(page, 'page-asus')).toContainText('RT-AX86U');

    // The editor shows the stored password masked.
    await page.goto(new URL(cli.url).origin);
    await tap(page, card(page, '客厅').getByTestId('device-widget-more'));
    await tap(page, page.getByTestId('bottom-modal').getByText('编辑', { exact: true }));
    const password = (await settled(page, 'page-editor')).getByTestId('editor-password').locator('input');
    await expect(password).toHaveValue(PASSWORD.velmora);
    await expect(password).toHaveAttribute('type', 'password');

    // A login the router refuses: the help page, and the failure in the log.
    await page.goto(new URL(cli.url).origin);
    sim.knobs.wrongPassword = true;
    await tap(page, card(page, '客厅'));
    await expect((await settled(page, 'page-login')).getByTestId('login-error')).toBeVisible();
  } finally {
    await stop(cli);
    await sim.close();
  }

  const leaks: string[] = [];
  for (const s of found(Buffer.from(cli.output()))) leaks.push(`bridge output: ${s}`);
  for (const s of found(Buffer.from(consoleLines.join('\n')))) leaks.push(`browser console: ${s}`);
  const files = filesUnder(dataDir);
  for (const f of files) for (const s of found(readFileSync(f))) leaks.push(`${f.slice(dataDir.length)}: ${s}`);
  rmSync(dataDir, { recursive: true, force: true });
  expect(leaks).toEqual([]);
  // The run did write and log: the check looked at something.
  expect(files.some((f) => f.endsWith(join('db', 'db.db')))).toBe(true);
  expect(cli.output()).toContain('web page proxy refused a request');
  expect(consoleLines.join('\n')).toContain('Reading the installed packages failed');
});
