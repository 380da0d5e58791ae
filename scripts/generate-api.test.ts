import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GENERATED_DIR, generateApi, memberName, operationName, REPO_ROOT } from './generate-api';

const files = generateApi(REPO_ROOT);

describe('generated API layers', () => {
  it.each([...files.keys()])('%s is up to date (run npm run generate:api)', (path) => {
    const text = files.get(path)!;
    expect(readFileSync(join(REPO_ROOT, path), 'utf8')).toBe(text);
    expect(text.split('\n')[0]).toMatch(/Do not edit\.$/);
  });

  it('leaves no stale generated file behind', () => {
    const onDisk = readdirSync(join(REPO_ROOT, GENERATED_DIR))
      .filter((f) => f.endsWith('.swagger.ts') || f === 'client_mapping.ts')
      .map((f) => `${GENERATED_DIR}/${f}`)
      .sort();
    expect(onDisk).toEqual([...files.keys()].sort());
  });
});

describe('names', () => {
  it.each([
    { path: '/cgi-bin/luci/quenta/guide/client-mode/', method: 'post', name: 'cgiBinLuciQuentaGuideClientModePost' },
    { path: '/cgi-bin/luci/admin/store/installed', method: 'get', name: 'cgiBinLuciAdminStoreInstalledGet' },
    { path: '/announcement.json', method: 'get', name: 'announcementJsonGet' },
  ])('$method $path is $name', ({ path, method, name }) => {
    expect(operationName(path, method)).toBe(name);
  });

  it.each([
    { value: 'static', name: '$static' },
    { value: 'system.basic', name: 'systemBasic' },
    { value: 'sdk.filebasic', name: 'sdkFilebasic' },
    { value: '2g', name: '$2g' },
  ])('enum value $value is member $name', ({ value, name }) => {
    expect(memberName(value)).toBe(name);
  });
});
