import { makeAutoObservable, runInAction } from 'mobx';
import {
  GuideClientModeRequest,
  GuideClientModeRequestDnsProto,
  GuideClientModeRequestWanProto,
  guideClientModeResponse$ResultDnsProtoToJson,
  guideClientModeResponse$ResultWanProtoToJson,
} from '../../../generated/velmora.swagger';
import { type FieldRule, type FormDeps, FormFields, formDeps, readOnce, saveOnce } from './form-controller';

export type DhcpField = 'ip' | 'mask' | 'gateway' | 'dns1' | 'dns2';

/** "DHCP连接": the WAN port by DHCP or a static address, and automatic or manual DNS. */
export class DhcpController {
  loading = true;
  /** "dhcp" or "static" once read; empty before (or when the router sent no settings). */
  wanMode = '';
  /** "auto" or "manual" once read. */
  dnsMode = '';
  readonly form = new FormFields<DhcpField>({ ip: '', mask: '', gateway: '', dns1: '', dns2: '' });
  disposed = false;
  saving = false;
  private readonly deps: Required<FormDeps>;

  constructor(deps: FormDeps = {}) {
    this.deps = formDeps(deps);
    makeAutoObservable<DhcpController, 'deps'>(this, { deps: false, form: false });
  }

  start(): void {
    void this.getData();
  }

  /** Client mode, then the WAN address of the network status (only after a client-mode read that did not fail). */
  async getData(): Promise<void> {
    const mode = await readOnce(this.deps, (c) => c.cgiBinLuciQuentaGuideClientModeGet());
    if (this.disposed) return;
    if (mode !== 'failed') {
      const result = mode.record?.result;
      if (result) {
        runInAction(() => {
          this.wanMode = guideClientModeResponse$ResultWanProtoToJson(result.wanProto) ?? 'dhcp';
          this.dnsMode = guideClientModeResponse$ResultDnsProtoToJson(result.dnsProto) ?? 'auto';
          const f = this.form;
          f.set('ip', result.staticIp ?? '');
          f.set('mask', result.subnetMask ?? '255.255.255.0');
          f.set('gateway', result.gateway ?? '');
          if (result.manualDnsIp.length > 0) f.set('dns1', result.manualDnsIp[0]);
          if (result.manualDnsIp.length > 1) f.set('dns2', result.manualDnsIp[1]);
        });
      }
      const status = await readOnce(this.deps, (c) => c.cgiBinLuciQuentaNetworkStatusGet());
      if (this.disposed) return;
      // Also in DHCP mode: the hidden field keeps the address for a later switch to "static".
      const wan = status === 'failed' ? undefined : status.record?.result?.ipv4addr;
      if (wan) this.form.set('ip', wan);
    }
    runInAction(() => {
      this.loading = false;
    });
  }

  setWanMode(mode: 'dhcp' | 'static'): void {
    this.wanMode = mode;
  }

  /** The switch: on is automatic DNS; the manual fields keep their texts while hidden. */
  setAutoDns(on: boolean): void {
    this.dnsMode = on ? 'auto' : 'manual';
  }

  get showsAddresses(): boolean {
    return this.wanMode === 'static';
  }

  get showsDns(): boolean {
    return this.dnsMode === 'manual';
  }

  get rules(): FieldRule<DhcpField>[] {
    const rules: FieldRule<DhcpField>[] = [];
    if (this.showsAddresses) {
      rules.push({ field: 'ip', check: 'ipv4' }, { field: 'mask', check: 'mask' }, { field: 'gateway', check: 'ipv4' });
    }
    if (this.showsDns) rules.push({ field: 'dns1', check: 'ipv4' }, { field: 'dns2', check: 'ipv4' });
    return rules;
  }

  request(): GuideClientModeRequest {
    const f = this.form;
    const wan =
      this.wanMode === 'static'
        ? {
            wanProto: GuideClientModeRequestWanProto.$static,
            staticIp: f.text('ip'),
            subnetMask: f.text('mask'),
            gateway: f.text('gateway'),
          }
        : this.wanMode === 'dhcp'
          ? { wanProto: GuideClientModeRequestWanProto.dhcp }
          : {};
    const dns =
      this.dnsMode === 'auto'
        ? { dnsProto: GuideClientModeRequestDnsProto.auto, manualDnsIp: [] }
        : this.dnsMode === 'manual'
          ? {
              dnsProto: GuideClientModeRequestDnsProto.manual,
              manualDnsIp: [f.text('dns1'), f.text('dns2')].filter(Boolean),
            }
          : {};
    return new GuideClientModeRequest({ ...wan, ...dns });
  }

  /** "保存": the fields on screen must pass their checks; the page stays open with its values. */
  async onHandleSubmit(): Promise<void> {
    if (this.saving || !this.form.validate(this.rules)) return;
    const body = this.request();
    this.saving = true;
    await saveOnce(this.deps, (c) => c.cgiBinLuciQuentaGuideClientModePost(body), '配置完成');
    runInAction(() => {
      this.saving = false;
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
