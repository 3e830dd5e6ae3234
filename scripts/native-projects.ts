/**
 * Reading and writing the parts of the Android and iOS projects that the
 * phone build fills in and the native check reads, with the parsers
 * @capacitor/cli itself uses: the Xcode project (xcode), property lists
 * (Info.plist, entitlements, the privacy manifest: plist), and the Android
 * manifest and res/xml as XML documents; and the minimum Android level each
 * installed plugin states.
 */
import { DOMParser } from '@xmldom/xmldom';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import xcode from 'xcode';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const INFO_PLIST = path.join(ROOT, 'ios/App/App/Info.plist');
export const ENTITLEMENTS = path.join(ROOT, 'ios/App/App/App.entitlements');
export const PRIVACY_MANIFEST = path.join(ROOT, 'ios/App/App/PrivacyInfo.xcprivacy');
export const ANDROID_MANIFEST = path.join(ROOT, 'android/app/src/main/AndroidManifest.xml');
export const PBXPROJ = path.join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj');

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** The value of a property list, read by the parser @capacitor/cli itself uses (plist). */
export function parsePlist(xml: string): PlistValue {
  return plist.parse(xml) as PlistValue;
}

export function readPlist(file: string): Record<string, PlistValue> {
  return parsePlist(readFileSync(file, 'utf8')) as Record<string, PlistValue>;
}

/** One entry of an Xcode project's object table, as the xcode parser gives it. */
export type PbxObject = Record<string, unknown> & { isa?: string };
type PbxRef = { value: string; comment?: string };

/**
 * An Xcode project read by the parser @capacitor/cli itself uses (xcode):
 * refuses, with the line and column, a file Xcode could not open.
 */
export function readXcodeProject(file: string): { objects: Record<string, Record<string, PbxObject>> } {
  const project = xcode.project(file);
  try {
    project.parseSync();
  } catch (e) {
    const at = (e as { location?: { start?: { line: number; column: number } } }).location?.start;
    throw new Error(
      `${path.basename(file)} does not parse${at ? ` at line ${at.line}, column ${at.column}` : ''}: ${(e as Error).message}`,
      {
        cause: e,
      },
    );
  }
  return { objects: project.hash.project.objects as Record<string, Record<string, PbxObject>> };
}

/** A file the project names, with the build phases of the app that take it (by phase name: Sources, Resources, Frameworks). */
export interface ProjectFile {
  name: string;
  type: string;
  phases: string[];
}

/** Every file and variant group of an Xcode project, with the phases it is built in. */
export function projectFiles(objects: Record<string, Record<string, PbxObject>>): ProjectFile[] {
  const entries = (section: string): [string, PbxObject][] =>
    Object.entries(objects[section] ?? {}).filter((e): e is [string, PbxObject] => !e[0].endsWith('_comment'));
  const unquote = (v: unknown): string => String(v ?? '').replace(/^"(.*)"$/, '$1');
  const phasesOf = new Map<string, string[]>();
  for (const section of ['PBXSourcesBuildPhase', 'PBXResourcesBuildPhase', 'PBXFrameworksBuildPhase']) {
    const phase = section.replace(/^PBX|BuildPhase$/g, '');
    for (const [, p] of entries(section))
      for (const ref of (p['files'] ?? []) as PbxRef[]) {
        const build = objects['PBXBuildFile']?.[ref.value];
        const target = (build?.['fileRef'] ?? build?.['productRef']) as string | undefined;
        if (target) phasesOf.set(target, [...(phasesOf.get(target) ?? []), phase]);
      }
  }
  const files = entries('PBXFileReference').map(([id, f]) => ({
    id,
    name: unquote(f['path']),
    type: unquote(f['lastKnownFileType'] ?? f['explicitFileType']),
  }));
  const groups = entries('PBXVariantGroup').map(([id, g]) => ({ id, name: unquote(g['name']), type: 'variant group' }));
  // A variant group's own languages are its children, and belong in no phase of their own.
  const inVariants = new Set(entries('PBXVariantGroup').flatMap(([, g]) => ((g['children'] ?? []) as PbxRef[]).map((c) => c.value)));
  return [...files.filter((f) => !inVariants.has(f.id)), ...groups].map((f) => ({
    name: f.name,
    type: f.type,
    phases: phasesOf.get(f.id) ?? [],
  }));
}

/** The language versions of a variant group, by name (Base, sw, ...), with their paths. */
export function variantGroup(objects: Record<string, Record<string, PbxObject>>, name: string): { name: string; path: string }[] {
  const group = Object.values(objects['PBXVariantGroup'] ?? {}).find((g) => typeof g === 'object' && g['name'] === name);
  if (!group) return [];
  return ((group['children'] ?? []) as PbxRef[]).map((c) => {
    const f = objects['PBXFileReference']?.[c.value] ?? {};
    return { name: String(f['name'] ?? ''), path: String(f['path'] ?? '').replace(/^"(.*)"$/, '$1') };
  });
}

/** An XML file (the Android manifest, res/xml) as a document; refuses what is not well formed. */
export function readXml(file: string): Document {
  const errors: string[] = [];
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') errors.push(message);
    },
  }).parseFromString(readFileSync(file, 'utf8'), 'text/xml');
  if (errors.length) throw new Error(`${path.basename(file)} is not well-formed XML: ${errors.join('; ')}`);
  return doc as unknown as Document;
}

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** An android: attribute of an element ('' when absent). */
export function androidAttr(el: Element, name: string): string {
  return el.getAttributeNS(ANDROID_NS, name) ?? '';
}

/** The elements of a document with a tag name, as an array. */
export function elements(root: Document | Element, tag: string): Element[] {
  return Array.from(root.getElementsByTagName(tag));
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

export function manifestPermissions(manifest: Document): DeclaredPermission[] {
  return elements(manifest, 'uses-permission')
    .filter((el) => el.getAttributeNS('http://schemas.android.com/tools', 'node') !== 'remove')
    .map((el) => {
      const max = androidAttr(el, 'maxSdkVersion');
      return { name: androidAttr(el, 'name'), maxSdk: max === '' ? Infinity : Number(max) };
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
