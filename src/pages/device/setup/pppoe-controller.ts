/*
 * Loads, edits and saves the router's PPPoE account and password. start triggers getData, which
 * fills the form fields and ends loading; onHandleSubmit validates those fields, builds the
 * request from them and posts it. Both paths use the same injected dependencies, and dispose keeps
 * a read that ends late from touching the form.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { GuidePppoeRequest } from '../../../generated/velmora.swagger';
import { type FieldRule, type FormDeps, FormFields, formDeps, readOnce, saveOnce } from './form-controller';

export type PppoeField = 'account' | 'password';

const RULES: FieldRule<PppoeField>[] = [
  { field: 'account', check: 'text' },
  { field: 'password', check: 'text' },
];

/** "拨号连接": the PPPoE account and password. */
export class PppoeController {
  loading = true;
  readonly form = new FormFields<PppoeField>({ account: '', password: '' });
  /** The password shows as dots until the eye is tapped. */
  obscure = true;
  disposed = false;
  saving = false;
  private readonly deps: Required<FormDeps>;

  constructor(deps: FormDeps = {}) {
    this.deps = formDeps(deps);
    makeAutoObservable<PppoeController, 'deps'>(this, { deps: false, form: false });
  }

  start(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const read = await readOnce(this.deps, (c) => c.cgiBinLuciQuentaGuidePppoeGet());
    if (this.disposed) return;
    const result = read === 'failed' ? undefined : read.record?.result;
    // After an await the code no longer runs inside the MobX action, so the writes are wrapped
    // again and observers see them as one change.
    runInAction(() => {
      if (result) {
        this.form.set('account', result.account ?? '');
        this.form.set('password', result.password ?? '');
      }
      // Also reached when the read failed, so the page leaves its loading state with the fields
      // unchanged.
      this.loading = false;
    });
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
  }

  request(): GuidePppoeRequest {
    return new GuidePppoeRequest({ account: this.form.text('account'), password: this.form.text('password') });
  }

  async onHandleSubmit(): Promise<void> {
    // saving is tested first, so a second tap during a save neither validates nor posts again.
    if (this.saving || !this.form.validate(RULES)) return;
    const body = this.request();
    this.saving = true;
    await saveOnce(this.deps, (c) => c.cgiBinLuciQuentaGuidePppoePost(body), '保存成功');
    runInAction(() => {
      this.saving = false;
    });
  }

  dispose(): void {
    this.disposed = true;
  }
}
