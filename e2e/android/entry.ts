// A web view page as on Android, without Capacitor: the page controller, a frame loading the
// stand-in page, and the native web view over it played by a fake of the plugin.

import { WebviewController } from '../../src/pages/webview/controller';
import { fakeBrowser } from '../../src/platform/capacitor/fakes/native-browser';
import { installNativeFrames } from '../../src/platform/capacitor/frame-site';
import { NativeWebViewHost } from '../../src/platform/capacitor/webview';

const fake = fakeBrowser();
installNativeFrames(fake.browser);

async function openPage(url: string): Promise<void> {
  const controller = new WebviewController(url, new NativeWebViewHost(location.origin));
  await controller.start();
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.style.cssText = 'position:absolute;inset:0;display:flex;flex-direction:column';
  const bar = document.createElement('div');
  bar.style.cssText = 'height:80px;flex:none';
  const frame = document.createElement('iframe');
  frame.style.cssText = 'flex:1;border:0;display:block;width:100%';
  frame.src = controller.frameUrl ?? 'about:blank';
  page.append(bar, frame);
  document.body.append(page);
  const origin = controller.frameOrigin!;
  window.addEventListener('message', (e) => {
    if (e.source === frame.contentWindow) controller.receive(e.origin, e.data);
  });
  controller.connect((command) => frame.contentWindow?.postMessage(command, origin));
  Object.assign(window, { controller, page, frame });
}

Object.assign(window, { fake, openPage });
