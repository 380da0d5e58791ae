import { makeAutoObservable } from 'mobx';
import { confirmation } from '../../components/dialogs';
import { errorText, showError, showToast } from '../../components/overlay';
import { modelOf } from '../../models';
import { Device } from '../../plugins/data/device';
import { pageId, type RouteArgs } from '../../router/route-args';

export type EditorField = 'name' | 'host' | 'login' | 'password';

/** The form's fields in screen order, with what each says when left empty. */
export const EDITOR_FIELDS: ReadonlyArray<{ field: EditorField; empty: string }> = [
  { field: 'name', empty: '别名不能为空' },
  { field: 'host', empty: '地址不能为空' },
  { field: 'login', empty: '账号不能为空' },
  { field: 'password', empty: '密码不能为空' },
];

/** What the editor needs of its place in the page stack. */
export interface EditorRoute {
  /** Pops the page with a result, only while it is the top page. */
  pop(result?: unknown): boolean;
}

export interface EditorDeps {
  args: RouteArgs['/editor'];
  route: EditorRoute;
}

/**
 * The device editor: the form's texts, the messages shown after a save attempt, and save and delete.
 * It pops its page with true after every save or delete that changed the table.
 */
export class EditorController {
  readonly id: number;
  name = '';
  host = '';
  login = '';
  password = '';
  /** Has no field on screen: taken from the arguments or the stored device. */
  model = '';
  obscure = true;
  /** The message under each field that failed the last save attempt. */
  errors: Partial<Record<EditorField, string>> = {};
  /** A save or delete is under way; a second tap waits for it. */
  busy = false;
  disposed = false;

  private readonly route: EditorRoute;

  constructor({ args, route }: EditorDeps) {
    this.id = pageId(args.id);
    this.route = route;
    makeAutoObservable<EditorController, 'route'>(this, { route: false, id: false });
    if (!this.isEdit) this.prefill(args.model ?? '');
  }

  get isEdit(): boolean {
    return this.id !== 0;
  }

  get title(): string {
    return this.isEdit ? '编辑设备' : '添加设备';
  }

  get showsPluginNotice(): boolean {
    return modelOf(this.model).pluginNotice;
  }

  private prefill(model: string): void {
    this.model = model;
    const { host, login } = modelOf(model).defaults;
    this.host = host;
    this.login = login;
  }

  /** Edit mode: fills the form from the stored device. A missing device or a failed read leaves it empty. */
  /** Begins the page's work once its view is mounted. */
  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (!this.isEdit) return;
    let device: Device | undefined;
    try {
      device = await Device.getDevice(this.id);
    } catch {
      return;
    }
    if (this.disposed || !device) return;
    this.fill(device);
  }

  private fill(device: Device): void {
    this.host = device.host;
    this.login = device.login;
    this.name = device.name;
    this.password = device.password;
    this.model = device.model;
  }

  set(field: EditorField, value: string): void {
    this[field] = value;
  }

  toggleObscure(): void {
    this.obscure = !this.obscure;
  }

  /** Fields are checked on save only; white space alone counts as empty. */
  validate(): boolean {
    const errors: Partial<Record<EditorField, string>> = {};
    for (const { field, empty } of EDITOR_FIELDS) {
      if (this[field].trim() === '') errors[field] = empty;
    }
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }

  /** The device as it will be stored: the texts as typed, untrimmed. */
  toDevice(): Device {
    return new Device({
      id: this.id,
      name: this.name,
      host: this.host,
      login: this.login,
      password: this.password,
      model: this.model,
      value: '',
    });
  }

  async save(): Promise<void> {
    if (this.disposed || this.busy || !this.validate()) return;
    const device = this.toDevice();
    this.busy = true;
    try {
      if (!this.isEdit) {
        await Device.addDevice(device);
        if (this.disposed) return;
        this.route.pop(true);
        showToast('添加成功');
        return;
      }
      const changed = await Device.updateDevice(device);
      if (this.disposed) return;
      if (changed === 0) {
        // Deleted elsewhere meanwhile: nothing was saved, so the page stays with what was typed.
        showError('设备不存在');
        return;
      }
      this.route.pop(true);
      showToast('更新成功');
    } catch (e) {
      if (!this.disposed) showToast(errorText(e));
    } finally {
      this.setBusy(false);
    }
  }

  /** Asks first; the device goes only on confirm. */
  askDelete(): void {
    if (!this.isEdit || this.disposed) return;
    confirmation('确定要删除该设备吗？', () => void this.delete(), '删除设备', { showClear: true });
  }

  async delete(): Promise<void> {
    if (!this.isEdit || this.disposed || this.busy) return;
    this.busy = true;
    try {
      await Device.deleteDevice(this.id);
      if (this.disposed) return;
      showToast('删除成功');
      this.route.pop(true);
    } catch (e) {
      if (!this.disposed) showToast(errorText(e));
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  dispose(): void {
    this.disposed = true;
  }
}
