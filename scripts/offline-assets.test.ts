// A kept copy is read without a connection, so every file the viewer shows must be among those the
// offline worker fetches ahead: the viewer's group, which the app fetches once the worker is in
// control, or a group the worker installs with the app.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

interface AssetGroup {
  name: string;
  installMode: 'prefetch' | 'lazy';
  resources: { files?: string[] };
}
const root = new URL('../', import.meta.url);
const config = JSON.parse(readFileSync(new URL('ngsw-config.json', root), 'utf8')) as { assetGroups: AssetGroup[] };
/** The group the app fetches through the worker once it controls the page (src/shell/service-worker.ts). */
const VIEWER_GROUP = 'pdf-viewer';

/** Whether a path matches one of the worker's file patterns ("**" any folders, "*" within one). */
function matches(pattern: string, path: string): boolean {
  const source = pattern
    .split(/(\*\*\/?|\*)/)
    .map((part) =>
      part.startsWith('**')
        ? '(?:.*/)?' + (part === '**' ? '.*' : '')
        : part === '*'
          ? '[^/]*'
          : part.replace(/[.?+^$()[\]{}|\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${source}$`).test(path);
}

/** The group that serves a path: the first whose patterns take it and whose negations do not. */
function groupOf(path: string): AssetGroup | undefined {
  return config.assetGroups.find((g) => {
    const files = g.resources.files ?? [];
    return files.some((f) => !f.startsWith('!') && matches(f, path)) && !files.some((f) => f.startsWith('!') && matches(f.slice(1), path));
  });
}

describe('the files a kept copy is read with', () => {
  it('the pattern matcher reads the patterns as the worker does', () => {
    assert.ok(matches('/assets/pdfjs/standard_fonts/**', '/assets/pdfjs/standard_fonts/FoxitSans.pfb'));
    assert.ok(matches('/*.js', '/main-ABC.js'));
    assert.ok(!matches('/*.js', '/media/x.js'));
    assert.equal(groupOf('/assets/pdfjs/images/toolbarButton-zoomIn.svg')?.name, 'on-demand');
  });

  // The picture pdf.js shows on a page still being drawn, named by its stylesheet.
  const pdfjsCss = readFileSync(new URL('node_modules/pdfjs-dist/web/pdf_viewer.css', root), 'utf8');
  const pictures = [...pdfjsCss.matchAll(/\.loadingIcon::after\s*\{[^}]*url\("?([^")]+)"?\)/g)].map((m) => `/assets/pdfjs/${m[1]}`);

  it('include the picture of a page being drawn', () => {
    assert.deepEqual(pictures, ['/assets/pdfjs/images/loading-icon.gif']);
    for (const path of pictures) {
      const group = groupOf(path);
      assert.ok(group?.name === VIEWER_GROUP || group?.installMode === 'prefetch', `${path} is kept only once shown (${group?.name})`);
    }
  });

  it("include pdf.js's own files", () => {
    for (const path of ['/worker-W3QO4WW6.js', '/assets/pdfjs/pdf_viewer.css', '/assets/pdfjs/wasm/openjpeg.wasm'])
      assert.equal(groupOf(path)?.name, VIEWER_GROUP, path);
  });
});
