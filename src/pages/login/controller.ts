import { makeAutoObservable } from 'mobx';
import { choose } from '../../components/dialogs';
import { errorText, loading, showError } from '../../components/overlay';
import { modelOf } from '../../models';
import { HttpError } from '../../platform/http-error';
import { Device } from '../../plugins/data/device';
import { Context } from '../../request/context';
import { appNavigator, type PageNavigator } from '../../router/app-navigator';
import { pageId, type RouteArgs } from '../../router/route-args';

/** A router that answers the login but keeps the session: the credentials were refused. */
export const LOGIN_REFUSED = '账号或密码错误';

/**
 * Why the router did not take the login, in plain Chinese: the transport failure's kind, or the
 * refused credentials. Nothing for failures that say nothing about the router (a database error).
 */
export function offlineReason(outcome: unknown): string {
  if (outcome === false) return LOGIN_REFUSED;
  return outcome instanceof HttpError ? errorText(outcome) : '';
}

/** The login page's own place in the stack. */
export interface LoginRoute {
  /** True while the page is the top page. */
  readonly isCurrent: boolean;
}

export interface LoginDeps {
  args: RouteArgs['/login'];
  route: LoginRoute;
  navigator?: PageNavigator;
}

/**
 * The login page: one more login attempt with the stored credentials, and the state of the offline
 * help page shown when it fails. A successful attempt replaces the page with the device page.
 */
export class LoginController {
  readonly id: number;
  /** The first attempt has not finished yet. */
  loading = true;
  /** The last attempt logged in. */
  success = false;
  /** What the help page shows under "错误信息:". */
  error = '';
  /** Why the router did not answer or refused, named under the error line; empty when unknown. */
  reason = '';
  /** The router's address, once a device with complete credentials was read. */
  url = '';
  model = '';
  disposed = false;

  private readonly route: LoginRoute;
  private readonly navigator: PageNavigator;

  constructor(deps: LoginDeps) {
    const { args, route, navigator } = { navigator: appNavigator, ...deps };
    this.id = pageId(args.id);
    this.route = route;
    this.navigator = navigator;
    makeAutoObservable<LoginController, 'navigator' | 'route'>(this, { navigator: false, route: false, id: false });
  }

  /**
   * Reads the device and logs in. On success the page is replaced by the device page, but only while
   * it is still the top page: a reply that comes after the user left, or while another page covers
   * this one, navigates nowhere.
   */
  async attempt(): Promise<void> {
    try {
      const device = await Device.getDevice(this.id);
      if (this.disposed) return;
      if (device && device.host !== '' && device.login !== '' && device.password !== '') {
        this.remember(device);
        const ok = await Context.login(device.host, device.login, device.password, device.model);
        if (this.disposed) return;
        this.outcome(ok);
      }
    } catch (e) {
      if (this.disposed) return;
      this.failed(e);
    }
    if (!this.disposed) this.finish();
  }

  private finish(): void {
    if (this.success && this.route.isCurrent) {
      this.navigator.pushReplacement(modelOf(this.model).route, { id: this.id });
      return;
    }
    this.loading = false;
  }

  private remember(device: Device): void {
    this.url = device.host;
    this.model = device.model;
  }

  private outcome(ok: boolean): void {
    if (!ok) {
      this.error = '登录失败';
      this.reason = offlineReason(false);
    }
    this.success = ok;
  }

  private failed(e: unknown): void {
    this.error = errorText(e);
    this.reason = offlineReason(e);
    // This attempt did not log in, whatever an earlier one did.
    this.success = false;
  }

  /** "刷新页面": the attempt again under the loading indicator; the help page stays beneath it. */
  async reload(): Promise<void> {
    if (this.disposed) return;
    const close = loading('刷新中....');
    try {
      await this.attempt();
    } catch (e) {
      if (!this.disposed) showError(errorText(e));
    } finally {
      close();
    }
  }

  /** The title bar's menu; the chosen item runs once the menu has closed. */
  async openMenu(anchor: Event): Promise<void> {
    const choice = await choose(['刷新页面', 'ZEPHRA验证'], { anchor });
    if (choice === '刷新页面') await this.reload();
    else if (choice === 'ZEPHRA验证') await this.verify();
  }

  /** "ZEPHRA验证": the router's address in the web view; the page reloads once the web view closes. */
  async verify(): Promise<void> {
    if (this.disposed) return;
    await this.navigator.push('/webview', { url: this.url });
    if (!this.disposed) await this.reload();
  }

  /** Begins the page's work once its view is mounted. */
  start(): void {
    void this.attempt();
  }

  dispose(): void {
    this.disposed = true;
  }
}
