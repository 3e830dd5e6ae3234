// The parts of @capacitor/cli's own parsers that the native check uses; neither package ships types.
declare module 'plist' {
  const plist: { parse(xml: string): unknown };
  export default plist;
}

declare module 'xcode' {
  interface XcodeProject {
    parseSync(): XcodeProject;
    hash: { project: { objects: Record<string, Record<string, unknown>> } };
  }
  const xcode: { project(file: string): XcodeProject };
  export default xcode;
}
