/// <reference types="vite/client" />
// The app as built, plus hooks that open pages and shell pieces the way the app does, so browser
// tests can reach them without going through what other pages look like.
import '../../src/main.tsx';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { runInAction, when } from 'mobx';
import { useState } from 'react';
import { confirmation, showBottomModal } from '../../src/components/dialogs';
import { TitleBar } from '../../src/components/title-bar';
import { useController } from '../../src/components/use-controller';
import { velmoraTwin } from '../../src/models/velmora/sources';
import { PageAsusTools } from '../../src/pages/device/asus/tools';
import { PageFile } from '../../src/pages/file';
import type { FileTwin } from '../../src/pages/file/file-controller';
import { Device } from '../../src/plugins/data/device';
import { findController, hasController } from '../../src/plugins/registry';
import { Store } from '../../src/plugins/store/store';
import { ThemeController } from '../../src/plugins/theme/theme-controller';
import { Context } from '../../src/request/context';
import { appNavigator, FadeRoute, pageRoute, showRoutePage } from '../../src/router/app-navigator';
import type { PageRoute } from '../../src/router/navigator';
import { useRoute } from '../../src/router/route-context';
import type { Harness } from './api';

/**
 * Shared log of the page: `record`, `RecordingController`, the confirmation and the theme sheet
 * all append here. Entries stand in the order things happened, so a page opened first but closed
 * last comes last.
 */
const results: string[] = [];
/**
 * Starts out resolved to false, so a test that asks before any webview was opened gets an answer
 * at once instead of waiting.
 */
let webviewClosed: Promise<boolean> = Promise.resolve(false);

/**
 * Logs when the pushed page's promise resolves, not when the page opens. A page labelled `a` that
 * resolves with `a done` gives `a: a done`; without a label the bare value is logged, and a page
 * closed without a value gives `undefined`.
 */
function record(pushed: Promise<unknown>, label?: string): void {
  void pushed.then((r) => results.push(label === undefined ? String(r) : `${label}: ${String(r)}`));
}

/**
 * Closing hands back a value derived from the label, so the log shows which page answered.
 * Replacing adds a plus sign to the label: `a` becomes `a+`, with the test id `probe-a+`, which
 * tells the new page from the one it took the place of.
 */
function Probe({ label }: { label: string }) {
  const route = useRoute();
  return (
    <IonPage data-testid={`probe-${label}`}>
      <TitleBar title={label} />
      <IonContent>
        <IonButton onClick={() => route.pop(`${label} done`)}>完成</IonButton>
        <IonButton onClick={() => void appNavigator.replaceRoute(pageRoute(<Probe label={`${label}+`} />))}>
          替换
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * Lives outside the component, so numbers go on rising when the lifecycle page is opened again and
 * no two controllers share one.
 */
let made = 0;

/** A controller that only records what happens to it. */
class RecordingController {
  /**
   * Field initialisers run before the constructor body, so the `make` entry already has its
   * number; the first controller is 1.
   */
  readonly n = ++made;
  constructor() {
    results.push(`make ${this.n}`);
  }
  start() {
    results.push(`start ${this.n}`);
  }
  dispose() {
    results.push(`dispose ${this.n}`);
  }
}

/**
 * `source` is the only dependency, so each tap on the page's button changes it and asks for
 * another controller. The number drawn tells which controller the view is using, to be compared
 * with the log.
 */
function LifecycleView({ source }: { source: number }) {
  const c = useController(() => new RecordingController(), [source]);
  return <span data-testid="lifecycle-shown">{c.n}</span>;
}

function LifecyclePage() {
  const [source, setSource] = useState(0);
  return (
    <IonPage data-testid="lifecycle">
      <TitleBar title="lifecycle" />
      <IonContent>
        <LifecycleView source={source} />
        <IonButton data-testid="lifecycle-change" onClick={() => setSource((n) => n + 1)}>
          换
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * The promise resolves inside the frame's callback, before that frame is painted. Code that needs
 * its changes on screen therefore awaits one more frame.
 */
const frame = () => new Promise((ok) => requestAnimationFrame(ok));

/** Puts `count` made-up devices into the store and waits until the home grid shows them painted. */
async function showDevices(count: number): Promise<number> {
  // Ids run from 1, even ids are `asus`, and ids divisible by 3 are put offline below: of four
  // devices, 2 and 4 are `asus` and only 3 is offline.
  const devices = Array.from(
    { length: count },
    (_, i) =>
      new Device({ id: i + 1, name: `路由器 ${i + 1}`, host: 'http://127.0.0.1:9', model: i % 2 ? 'asus' : '' }),
  );
  // Taken after the devices are built, so the time covers the store change, the rendering and the
  // paint, but not making the objects.
  const start = performance.now();
  // One action for the list and the flags, so observers react once, when both are in place, and
  // not to each device.
  runInAction(() => {
    Store.devices.list = devices;
    for (const d of devices) Store.devices.online.set(d.id, d.id % 3 !== 0);
  });
  const grid = document.querySelector('[data-testid="home-pane-0"] [data-testid="device-grid"]');
  if (!grid) throw new Error('The home grid is not on the page');
  // Compares the number of children alone. A grid that already held `count` cards would end the
  // wait at once, which is why `measureGrid` empties it first.
  while (grid.children.length !== count) await frame();
  // The frame holding the grid has been painted once the next one starts.
  await frame();
  return performance.now() - start;
}

/** Opens a Velmora folder whose reply is timed; resolves once its first rows have been painted. */
async function timeFolder(path: string): Promise<number> {
  // Folder pages left from earlier have to be gone first, or their rows would satisfy the wait for
  // rows below and end the timing too early.
  appNavigator.popToRoot();
  while (document.querySelector('[data-testid="page-file"], [data-testid="skeleton-page"]')) await frame();
  let replied = 0;
  // The usual twin with `list` wrapped to note when its reply came. Time spent waiting for the
  // router thus stays out of the result, which runs from the latest reply to the paint.
  const twin: FileTwin = {
    ...velmoraTwin,
    async list(p) {
      const reply = await velmoraTwin.list(p);
      replied = performance.now();
      return reply;
    },
  };
  void showRoutePage(<PageFile model="velmora" args={{ path, title: path }} twin={twin} />);
  // Ends at the first row, so `path` must name a folder that has entries; with an empty one this
  // would go on waiting.
  while (!document.querySelector('[data-testid="page-file"] [data-testid="file-row"]')) await frame();
  await frame();
  return performance.now() - replied;
}

/**
 * Set while a folder is being watched. Calling it ends the watch and returns the figures;
 * `folderWatched` then clears it, so each watch can be read once.
 */
let stopWatch: (() => { longestTaskMs: number; longestFrameMs: number; maxRows: number }) | undefined;

/** Starts noting the longest long task and frame gap, and the most rows in the folder page on top. */
function watchFolder(): void {
  // The last match in document order is taken as the page on top, and the row count stays tied to
  // that element even if another folder opens later.
  const pages = document.querySelectorAll('[data-testid="page-file"]');
  const page = pages[pages.length - 1];
  if (!page) throw new Error('No folder page is open');
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, e.duration);
  });
  // The browser reports tasks longer than 50 ms as long tasks, so a result of 0 means none passed
  // that limit, not that nothing ran.
  observer.observe({ type: 'longtask' });
  let longestFrameMs = 0;
  let maxRows = 0;
  let last = performance.now();
  let live = true;
  const step = () => {
    // A callback may still be queued when the watch stops; it returns here without asking for
    // another frame, which ends the loop.
    if (!live) return;
    const now = performance.now();
    // The longest gap between two callbacks: frames at 0, 16 and 66 ms give 50. The first gap
    // counts from the start of the watch.
    longestFrameMs = Math.max(longestFrameMs, now - last);
    last = now;
    maxRows = Math.max(maxRows, page.querySelectorAll('[data-testid="file-row"]').length);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  stopWatch = () => {
    live = false;
    observer.disconnect();
    return { longestTaskMs, longestFrameMs, maxRows };
  };
}

const harness: Harness = {
  // A copy, so what the caller holds neither changes with later entries nor can alter the log.
  results: () => [...results],
  push: (name, ...args) => record(appNavigator.push(name, ...args)),
  show: (name, ...args) => record(appNavigator.show(name, ...args)),
  openProbe(label, fade = false) {
    const route: PageRoute = (fade ? FadeRoute : pageRoute)(<Probe label={label} />);
    record(appNavigator.pushRoute(route), label);
  },
  openWebview(url) {
    // Turns whatever the page resolves with into true, so the test learns that it was closed and
    // not with what value.
    webviewClosed = appNavigator.push('/webview', { url }).then(() => true);
  },
  webviewClosed: () => webviewClosed,
  openLifecycle: () => void showRoutePage(<LifecyclePage />),
  openDevices: (variant) => void appNavigator.show('devices', { variant }),
  openAsusTools: () =>
    void showRoutePage(
      <IonPage data-testid="probe-asus-tools">
        <PageAsusTools />
      </IonPage>,
    ),
  openFile: (model) => void appNavigator.show('file', { model }),
  measureFolder: (path) => timeFolder(path),
  watchFolder,
  folderWatched() {
    if (!stopWatch) throw new Error('Nothing is being watched');
    const seen = stopWatch();
    stopWatch = undefined;
    return seen;
  },
  frames: async (n) => {
    for (let i = 0; i < n; i++) await frame();
  },

  addDevice: (fields) => Device.addDevice(new Device(fields)),
  deleteDevice: (id) => Device.deleteDevice(id),
  devices: async () => (await Device.getDevices()).map((d) => ({ ...d })),
  login: (host, login, password, model) => Context.login(host, login, password, model),

  // The callback notes whether the alert has already left the document at the moment it runs, so
  // the log shows the order of closing and acting.
  confirm: (showClear) =>
    confirmation(
      '确定要删除该设备吗？',
      () => results.push(`confirmed, dialog gone: ${!document.querySelector('ion-alert')}`),
      '删除设备',
      { showClear },
    ),
  chooseTheme() {
    const theme = findController(ThemeController);
    // Returns a handler for one theme number, so nothing happens until its row is tapped. The
    // sheet's state is logged before the theme is set.
    const choose = (i: number) => () => {
      // By test id: pages may keep inline modals of their own in the document.
      results.push(`theme ${i}, sheet gone: ${!document.querySelector('[data-testid="bottom-modal"]')}`);
      void theme.setTheme(i);
    };
    showBottomModal(
      new Map([
        ['跟随系统', choose(0)],
        ['亮色模式', choose(1)],
        ['暗色模式', choose(2)],
      ]),
    );
  },
  themeName: () => (hasController(ThemeController) ? findController(ThemeController).currentThemeName : null),
  async measureGrid(count) {
    // Start-up's own read of the stored list, were it still to come, would replace the made-up one.
    await when(() => Store.devices.loaded);
    // Down to no cards first: measuring 200 after 200 would otherwise find the count already right
    // and time nothing. The extra frame keeps the clearing out of the measured time.
    await showDevices(0);
    await frame();
    return showDevices(count);
  },
};

window.harness = harness;
