import { makeAutoObservable } from 'mobx';
import { errorText, showError, loading as showLoading, showSuccess, showToast } from '../../../components/overlay';
import type { Velmora } from '../../../generated/velmora.swagger';
import { Context } from '../../../request/context';
import { refusalText } from '../../../request/login-lost';
import { debugLog } from '../../../utils/log';

export const EMPTY = '不能为空';
export const BAD_IP = 'IP地址格式不正确';
export const BAD_MASK = '子网掩码格式不正确';
export const BAD_POOL = '地址池不在内网网段内';

const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`);

/** A dotted quad as a 32-bit number: four parts of 0–255 without leading zeros; undefined otherwise. */
export function parseIpv4(text: string): number | undefined {
  if (!IPV4.test(text)) return undefined;
  return text.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

/** A mask is a dotted quad whose one bits all come before its zero bits. */
export function isMask(text: string): boolean {
  const mask = parseIpv4(text);
  if (mask === undefined) return false;
  const host = ~mask >>> 0;
  return (host & (host + 1)) === 0;
}

/** Whether `ip` lies in the subnet of `lan` under `mask`; all three already checked. */
export function inSubnet(ip: string, lan: string, mask: string): boolean {
  const m = parseIpv4(mask) ?? 0;
  return ((parseIpv4(ip) ?? 0) & m) >>> 0 === ((parseIpv4(lan) ?? 0) & m) >>> 0;
}

/** What a visible field must hold beyond some text: an address or a mask. */
export type Check = 'text' | 'ipv4' | 'mask';

export interface FieldRule<F extends string> {
  field: F;
  check: Check;
}

/** The checks of one field; the empty check comes first and keeps its text. */
export function fieldError(text: string, check: Check): string | undefined {
  const t = text.trim();
  if (t === '') return EMPTY;
  if (check === 'ipv4' && parseIpv4(t) === undefined) return BAD_IP;
  if (check === 'mask' && !isMask(t)) return BAD_MASK;
  return undefined;
}

/** A form's texts and the messages under them after the last save attempt. */
export class FormFields<F extends string> {
  values: Record<F, string>;
  errors: Partial<Record<F, string>> = {};

  constructor(start: Record<F, string>) {
    this.values = { ...start };
    makeAutoObservable(this);
  }

  set(field: F, value: string): void {
    this.values[field] = value;
  }

  /** The text as it is sent: trimmed of surrounding spaces. */
  text(field: F): string {
    return this.values[field].trim();
  }

  /**
   * Checks the fields on screen, in order; `more` may add messages to fields that passed. Messages stay
   * until the next attempt. True when nothing failed.
   */
  validate(rules: readonly FieldRule<F>[], more?: (errors: Partial<Record<F, string>>) => void): boolean {
    const errors: Partial<Record<F, string>> = {};
    for (const { field, check } of rules) {
      const message = fieldError(this.values[field], check);
      if (message) errors[field] = message;
    }
    more?.(errors);
    this.errors = errors;
    return Object.keys(errors).length === 0;
  }
}

export interface FormDeps {
  /** The current Velmora session's service, read at each request. */
  client?: () => Velmora;
  loading?: (text: string) => () => void;
  success?: (text: string) => void;
  toast?: (text: string) => void;
  error?: (text: string) => void;
}

export function formDeps(deps: FormDeps): Required<FormDeps> {
  return {
    client: () => Context.velmora.client,
    loading: showLoading,
    success: showSuccess,
    toast: showToast,
    error: showError,
    ...deps,
  };
}

/** A read reply's record, or `failed` when the call failed. */
export type ReadResult<R> = { record?: R } | 'failed';

/**
 * One read on opening a form: a non-empty `error` in the record and any failure become error toasts
 * (toasts show even when the page has closed meanwhile).
 */
export async function readOnce<R extends { error?: string }>(
  deps: Required<FormDeps>,
  op: (client: Velmora) => Promise<{ body?: R }>,
): Promise<ReadResult<R>> {
  try {
    const record = (await op(deps.client())).body;
    if (record?.error) deps.error(record.error);
    return { record };
  } catch (e) {
    debugLog('A set-up read failed:', e);
    deps.error(errorText(e));
    return 'failed';
  }
}

/**
 * One write under "保存中...": the success toast when the router accepted it (empty `error`), its
 * `error` verbatim in a plain toast otherwise, nothing for a reply without record. True when accepted.
 */
export async function saveOnce(
  deps: Required<FormDeps>,
  op: (client: Velmora) => Promise<{ body?: { success?: number; error?: string } }>,
  successText: string,
): Promise<boolean> {
  const close = deps.loading('保存中...');
  try {
    const record = (await op(deps.client())).body;
    if (!record) return false;
    const refused = refusalText(record);
    if (refused) {
      deps.toast(refused);
      return false;
    }
    deps.success(successText);
    return true;
  } catch (e) {
    debugLog('A set-up write failed:', e);
    deps.error(errorText(e));
    return false;
  } finally {
    close();
  }
}
