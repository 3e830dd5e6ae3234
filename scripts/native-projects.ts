/**
 * Reading and writing the parts of the Android and iOS projects that the
 * phone build fills in and the native check reads: property lists (Info.plist,
 * entitlements, the privacy manifest), the Android manifest's permissions and
 * the minimum Android level each installed plugin states.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const INFO_PLIST = path.join(ROOT, 'ios/App/App/Info.plist');
export const ENTITLEMENTS = path.join(ROOT, 'ios/App/App/App.entitlements');
export const PRIVACY_MANIFEST = path.join(ROOT, 'ios/App/App/PrivacyInfo.xcprivacy');
export const ANDROID_MANIFEST = path.join(ROOT, 'android/app/src/main/AndroidManifest.xml');

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The value of a property list (the XML form Xcode writes), as plain data. */
export function parsePlist(xml: string): PlistValue {
  const tokens = [...xml.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(\w+)(\/?)>([^<]*)/g)].map((m) => ({
    close: m[1] === '/',
    name: m[2],
    empty: m[3] === '/',
    text: m[4],
  }));
  // The <plist version="1.0"> element carries an attribute, so its opening tag is not among the tokens.
  let i = 0;
  const value = (): PlistValue => {
    const t = tokens[i++];
    if (!t) throw new Error('The property list ends early');
    switch (t.name) {
      case 'true':
      case 'false':
        if (!t.empty) i++;
        return t.name === 'true';
      case 'string':
      case 'integer':
      case 'real': {
        if (t.empty) return '';
        i++;
        const text = decodeXml(t.text);
        return t.name === 'string' ? text : Number(text);
      }
      case 'array': {
        const out: PlistValue[] = [];
        if (t.empty) return out;
        while (!(tokens[i].close && tokens[i].name === 'array')) out.push(value());
        i++;
        return out;
      }
      case 'dict': {
        const out: Record<string, PlistValue> = {};
        if (t.empty) return out;
        while (!(tokens[i].close && tokens[i].name === 'dict')) {
          const k = tokens[i++];
          if (k.name !== 'key') throw new Error(`Expected a key, found <${k.name}>`);
          i++;
          out[decodeXml(k.text)] = value();
        }
        i++;
        return out;
      }
      default:
        throw new Error(`Not read here: <${t.name}>`);
    }
  };
  if (tokens[0]?.name === 'plist') i = 1;
  return value();
}

export function readPlist(file: string): Record<string, PlistValue> {
  return parsePlist(readFileSync(file, 'utf8')) as Record<string, PlistValue>;
}

/** A value as property-list XML, indented for a top-level key. */
export function plistXml(v: PlistValue, indent = '\t'): string {
  const inner = indent + '\t';
  if (typeof v === 'boolean') return v ? '<true/>' : '<false/>';
  if (typeof v === 'number') return `<integer>${v}</integer>`;
  if (typeof v === 'string') return `<string>${encodeXml(v)}</string>`;
  if (Array.isArray(v)) return v.length ? `<array>\n${v.map((x) => inner + plistXml(x, inner)).join('\n')}\n${indent}</array>` : '<array/>';
  const keys = Object.keys(v);
  if (!keys.length) return '<dict/>';
  return `<dict>\n${keys.map((k) => `${inner}<key>${encodeXml(k)}</key>\n${inner}${plistXml(v[k], inner)}`).join('\n')}\n${indent}</dict>`;
}

/**
 * Info.plist with a top-level key set to a value (replaced where it is,
 * added at the end otherwise), or removed when the value is undefined.
 * Everything else in the file stays as Xcode wrote it.
 */
export function setPlistKey(xml: string, key: string, value: PlistValue | undefined): string {
  const at = topLevelKey(xml, key);
  if (at) {
    const before = xml.slice(0, at.start).trimEnd() + '\n';
    const after = xml.slice(at.end);
    return value === undefined ? before.trimEnd() + after : `${before}\t<key>${key}</key>\n\t${plistXml(value)}${after}`;
  }
  if (value === undefined) return xml;
  const end = xml.lastIndexOf('</dict>');
  return `${xml.slice(0, end)}\t<key>${key}</key>\n\t${plistXml(value)}\n${xml.slice(end)}`;
}

/** Where a key of the outermost dict and its value lie in the text. */
function topLevelKey(xml: string, key: string): { start: number; end: number } | undefined {
  const open = xml.indexOf('<dict>');
  let depth = 0;
  const re = /<(\/?)(dict|array|key)(\/?)>/g;
  re.lastIndex = open + '<dict>'.length;
  for (let m = re.exec(xml); m; m = re.exec(xml)) {
    if (m[3] === '/') continue;
    if (m[2] !== 'key') {
      depth += m[1] === '/' ? -1 : 1;
      continue;
    }
    if (depth !== 0) continue;
    const close = xml.indexOf('</key>', m.index);
    if (decodeXml(xml.slice(m.index + 5, close)) !== key) continue;
    return { start: m.index, end: valueEnd(xml, close + '</key>'.length) };
  }
  return undefined;
}

/** The end of the element that starts after `from`. */
function valueEnd(xml: string, from: number): number {
  const start = xml.indexOf('<', from);
  const tag = /^<(\w+)(\/?)>/.exec(xml.slice(start));
  if (!tag) throw new Error('No value after a key');
  if (tag[2] === '/') return start + tag[0].length;
  let depth = 0;
  const re = new RegExp(`<(/?)${tag[1]}(/?)>`, 'g');
  re.lastIndex = start;
  for (let m = re.exec(xml); m; m = re.exec(xml)) {
    if (m[2] === '/') continue;
    depth += m[1] === '/' ? -1 : 1;
    if (depth === 0) return m.index + m[0].length;
  }
  throw new Error(`<${tag[1]}> is not closed`);
}

function decodeXml(s: string): string {
  return s.replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&quot;', '"').replaceAll('&apos;', "'").replaceAll('&amp;', '&');
}

function encodeXml(s: string): string {
  return s.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** A permission the Android manifest declares, with the last Android level it applies to (Infinity when uncapped). */
export interface DeclaredPermission {
  name: string;
  maxSdk: number;
}

export function manifestPermissions(xml: string): DeclaredPermission[] {
  return [...xml.matchAll(/<uses-permission\b([^>]*)>/g)].map((m) => {
    const name = /android:name="([^"]+)"/.exec(m[1])?.[1] ?? '';
    const max = /android:maxSdkVersion="(\d+)"/.exec(m[1])?.[1];
    return { name, maxSdk: max === undefined ? Infinity : Number(max) };
  });
}

/** The ext values of android/variables.gradle. */
export function gradleVariables(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    const name = line.slice(0, eq).trim();
    if (/^\w+$/.test(name))
      out[name] = line
        .slice(eq + 1)
        .trim()
        .replaceAll("'", '');
  }
  return out;
}

/** The npm packages that carry a native part for the Android project. */
export function nativePlugins(pkg: { dependencies?: Record<string, string> }): string[] {
  return Object.keys(pkg.dependencies ?? {}).filter(
    (name) =>
      !['@capacitor/android', '@capacitor/ios', '@capacitor/core'].includes(name) &&
      existsSync(path.join(ROOT, 'node_modules', name, 'android')),
  );
}

/**
 * The lowest Android level a plugin states: the default of its library's
 * minSdkVersion (`... : 26`), or a "minimum Android SDK ... of N" in its
 * README; undefined when it states none.
 */
export function statedMinSdk(name: string): number | undefined {
  const dir = path.join(ROOT, 'node_modules', name);
  const levels: number[] = [];
  const gradle = path.join(dir, 'android/build.gradle');
  if (existsSync(gradle)) {
    const m = /minSdkVersion\s+project\.hasProperty\('minSdkVersion'\)\s*\?\s*rootProject\.ext\.minSdkVersion\s*:\s*(\d+)/.exec(
      readFileSync(gradle, 'utf8'),
    );
    if (m) levels.push(Number(m[1]));
  }
  const readme = path.join(dir, 'README.md');
  if (existsSync(readme)) {
    for (const m of readFileSync(readme, 'utf8').matchAll(/minimum Android SDK[^.\n]*? of (\d+)/gi)) levels.push(Number(m[1]));
  }
  return levels.length ? Math.max(...levels) : undefined;
}

/** The required-reason API categories and reasons a plugin's README asks the app's privacy manifest to carry. */
export function statedPrivacyReasons(name: string): { category: string; reason: string }[] {
  const readme = path.join(ROOT, 'node_modules', name, 'README.md');
  if (!existsSync(readme)) return [];
  const text = readFileSync(readme, 'utf8');
  return [
    ...text.matchAll(/required dictionary key is \[(NSPrivacyAccessedAPICategory\w+)\][^\n]*?recommended reason is \[([0-9A-F]{4}\.\d)\]/g),
  ].map((m) => ({ category: m[1], reason: m[2] }));
}
