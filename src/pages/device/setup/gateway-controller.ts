/*
 * Holds the editable state behind the bypass-gateway form and posts it to the router. The text
 * fields live in `form` and the DHCP flag beside it; a submit checks the text against RULES,
 * builds one request from both and sends it through saveOnce.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { GuideGatewayRouterRequest } from '../../../generated/velmora.swagger';
import { type FieldRule, type FormDeps, FormFields, formDeps, saveOnce } from './form-controller';

export type GatewayField = 'ip' | 'mask' | 'gateway' | 'dns';

const RULES: FieldRule<GatewayField>[] = [
  { field: 'ip', check: 'ipv4' },
  { field: 'mask', check: 'mask' },
  { field: 'gateway', check: 'ipv4' },
  { field: 'dns', check: 'ipv4' },
];

/** "旁路由连接": the bypass-gateway settings. The router offers no read of them, so the form starts filled in. */
export class GatewayController {
  readonly loading = false;
  readonly form = new FormFields<GatewayField>({ ip: '', mask: '255.255.255.0', gateway: '', dns: '223.5.5.5' });
  enableDhcp = true;
  disposed = false;
  saving = false;
  private readonly deps: Required<FormDeps>;

  constructor(deps: FormDeps = {}) {
    this.deps = formDeps(deps);
    makeAutoObservable<GatewayController, 'deps'>(this, { deps: false, form: false });
  }

  setEnableDhcp(on: boolean): void {
    this.enableDhcp = on;
  }

  request(): GuideGatewayRouterRequest {
    const f = this.form;
    return new GuideGatewayRouterRequest({
      staticLanIp: f.text('ip'),
      subnetMask: f.text('mask'),
      staticDnsIp: f.text('dns'),
      gateway: f.text('gateway'),
      enableDhcp: this.enableDhcp,
    });
  }

  async onHandleSubmit(): Promise<void> {
    // A submit while another is in flight returns before validation runs, and a form that breaks
    // RULES sends nothing.
    if (this.saving || !this.form.validate(RULES)) return;
    // Built before the await, so edits made while the post is running don't alter its body.
    const body = this.request();
    this.saving = true;
    await saveOnce(this.deps, (c) => c.cgiBinLuciQuentaGuideGatewayRouterPost(body), '保存成功');
    // Code after an await runs outside the MobX action that wraps this method, so the write needs
    // its own.
    runInAction(() => {
      this.saving = false;
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
