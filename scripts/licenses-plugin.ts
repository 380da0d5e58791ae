import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';
import type { BundledLicense } from '../src/utils/bundled-licenses';

/** Where the app's licences page reads the list (`LICENSES_FILE` of the app), next to index.html. */
export const LICENSES_FILE = 'licenses.json';

interface CollectedDependency {
  name: string | null;
  version: string | null;
  license: string | null;
  licenseText: string | null;
  noticeText: string | null;
}

/** The collector's findings in the app's form: one entry per package and version, sorted by name. */
export function toBundledLicenses(dependencies: readonly CollectedDependency[]): BundledLicense[] {
  const seen = new Set<string>();
  const out: BundledLicense[] = [];
  for (const d of dependencies) {
    if (!d.name) continue;
    const key = `${d.name}@${d.version ?? ''}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({
      name: d.name,
      version: d.version ?? '',
      license: d.license ?? '',
      text: [d.licenseText, d.noticeText].filter(Boolean).join('\n\n').trim(),
    });
  }
  return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.version < b.version ? -1 : 1));
}

/**
 * Lists every third-party package that ends up in the client bundle, with its licence and licence
 * text, as `licenses.json` next to index.html. The collector finds the packages from the rendered
 * chunks, so the list is known only once the bundle is written.
 */
export function bundledLicenses(): Plugin[] {
  let found: BundledLicense[] = [];
  const collector = license({
    sourcemap: false,
    thirdParty: {
      includePrivate: false,
      multipleVersions: true,
      output: (dependencies: CollectedDependency[]) => {
        found = toBundledLicenses(dependencies);
      },
    },
  }) as Plugin;
  const scan = collector.renderChunk as (code: string, chunk: { modules: Record<string, unknown> }) => unknown;
  return [
    {
      // The collector sees the modules of rendered JavaScript only; style sheets of packages are bundled too.
      name: 'moravant-licenses-styles',
      apply: 'build',
      generateBundle() {
        const sheets = [...this.getModuleIds()].filter((id) => /[\\/]node_modules[\\/].*\.css($|\?)/.test(id));
        scan.call(this, '', {
          modules: Object.fromEntries(sheets.map((id) => [id.replace(/\?.*$/, ''), { renderedLength: 1 }])),
        });
      },
    },
    { ...collector, apply: 'build' },
    {
      name: 'moravant-licenses',
      apply: 'build',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: LICENSES_FILE, source: `${JSON.stringify(found)}\n` });
      },
    },
  ];
}
