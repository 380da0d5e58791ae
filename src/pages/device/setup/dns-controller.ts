/*
 * Keeps the state of the DNS form between one read of the router's settings and any number of
 * saves. The read fills the mode, the texts and the payload; the setters and the form change them;
 * a save checks the visible fields, builds a request from them and posts it. The interface name
 * travels from the read to the save unchanged, so a failed read leaves it undefined.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import {
  GuideDnsConfigRequest,
  GuideDnsConfigRequestDnsProto,
  type GuideDnsConfigResponse$Result,
  guideDnsConfigResponse$ResultDnsProtoToJson,
} from '../../../generated/velmora.swagger';
import { type FieldRule, type FormDeps, FormFields, formDeps, readOnce, saveOnce } from './form-controller';

export type DnsField = 'dns1' | 'dns2';

/**
 * Applied only in manual mode, where both addresses are required: an empty backup field blocks the
 * save.
 */
const RULES: FieldRule<DnsField>[] = [
  { field: 'dns1', check: 'ipv4' },
  { field: 'dns2', check: 'ipv4' },
];

/** "DNS配置": the operator's DNS or two of the user's own. */
export class DnsController {
  loading = true;
  /** "auto" or "manual"; empty (no choice selected) until read, or when the router sent another mode. */
  dnsMode = '';
  /** What the router sent, kept for the interface name it is written back with. */
  payload: GuideDnsConfigResponse$Result | undefined = undefined;
  readonly form = new FormFields<DnsField>({ dns1: '', dns2: '' });
  disposed = false;
  saving = false;
  private readonly deps: Required<FormDeps>;

  constructor(deps: FormDeps = {}) {
    this.deps = formDeps(deps);
    // The payload stays unobserved because only request() reads it, not the screen.
    makeAutoObservable<DnsController, 'deps'>(this, { deps: false, form: false, payload: false });
  }

  start(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const read = await readOnce(this.deps, (c) => c.cgiBinLuciQuentaGuideDnsConfigGet());
    // Once the page has closed, a late reply changes nothing, and loading stays true.
    if (this.disposed) return;
    const result = read === 'failed' ? undefined : read.record?.result;
    runInAction(() => {
      if (result) {
        this.payload = result;
        this.dnsMode = guideDnsConfigResponse$ResultDnsProtoToJson(result.dnsProto) ?? '';
        // Only the first two addresses have fields, so with three from the router the third is
        // dropped at the next manual save.
        if (result.manualDnsIp.length > 0) this.form.set('dns1', result.manualDnsIp[0]);
        if (result.manualDnsIp.length > 1) this.form.set('dns2', result.manualDnsIp[1]);
      }
      this.loading = false;
    });
  }

  setDnsMode(mode: 'auto' | 'manual'): void {
    this.dnsMode = mode;
  }

  get showsDns(): boolean {
    return this.dnsMode === 'manual';
  }

  /** The request for the chosen mode; none when no mode is chosen. */
  request(): GuideDnsConfigRequest | undefined {
    const interfaceName = this.payload?.interfaceName;
    if (this.dnsMode === 'auto') {
      return new GuideDnsConfigRequest({
        interfaceName,
        dnsProto: GuideDnsConfigRequestDnsProto.auto,
        manualDnsIp: [],
      });
    }
    if (this.dnsMode === 'manual') {
      const manualDnsIp = [this.form.text('dns1'), this.form.text('dns2')].filter(Boolean);
      return new GuideDnsConfigRequest({ interfaceName, dnsProto: GuideDnsConfigRequestDnsProto.manual, manualDnsIp });
    }
    return undefined;
  }

  async onHandleSubmit(): Promise<void> {
    if (this.saving) return;
    if (!this.form.validate(this.showsDns ? RULES : [])) return;
    // Built before the post starts, so typing during the save does not alter what is sent.
    const body = this.request();
    if (!body) {
      const close = this.deps.loading('保存中...');
      this.deps.toast('请选择dns类型');
      close();
      return;
    }
    // Set before the first await, so a second tap returns at the guard above.
    this.saving = true;
    await saveOnce(this.deps, (c) => c.cgiBinLuciQuentaGuideDnsConfigPost(body), '保存成功');
    runInAction(() => {
      this.saving = false;
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
