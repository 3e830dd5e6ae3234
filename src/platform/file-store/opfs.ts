/**
 * The web build keeps "files" in the Origin Private File System. A file URL
 * such as file:///data/offline/12_2020-01-31.pdf names the folder path
 * data/offline below the OPFS root. The path is taken literally (no
 * percent-decoding), so that the URL we hand out is exactly the one that
 * finds the file again.
 */

const PREFIX = 'file:///';

/** The folder names and the file name of a file URL; throws for anything outside our two roots. */
export function splitFileUrl(url: string): { folders: string[]; name: string } {
  if (!url.startsWith(PREFIX)) throw new Error(`Not a file URL: ${url}`);
  const parts = url.slice(PREFIX.length).split('/');
  const name = parts.pop() ?? '';
  checkName(name);
  parts.forEach(checkName);
  if (parts[0] !== 'data' && parts[0] !== 'storage') throw new Error(`Outside the app's storage: ${url}`);
  return { folders: parts, name };
}

/** The folder names of a folder URL (ending in "/"). */
export function splitFolderUrl(url: string): string[] {
  if (!url.endsWith('/')) throw new Error(`Not a folder URL: ${url}`);
  return splitFileUrl(url + 'x').folders;
}

function checkName(part: string): void {
  if (part === '' || part === '.' || part === '..' || part.includes('\\') || part.includes('\0')) {
    throw new Error(`Not a usable file or folder name: ${JSON.stringify(part)}`);
  }
}

export async function opfsFolder(folders: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const f of folders) dir = await dir.getDirectoryHandle(f, { create });
  return dir;
}

/** The bytes of the file a file URL names, as a File. Rejects when it is missing. */
export async function readFileUrl(url: string): Promise<File> {
  const { folders, name } = splitFileUrl(url);
  const dir = await opfsFolder(folders, false);
  return (await dir.getFileHandle(name)).getFile();
}

/** Removes one file; rejects when it is not there, as a phone's file store does. */
export async function removeFolderFile(folder: string, name: string): Promise<void> {
  const dir = await opfsFolder(splitFolderUrl(folder), false);
  await dir.getFileHandle(name);
  await dir.removeEntry(name);
}

/** The size of one file; undefined when it or its folder is not there. */
export async function folderFileSize(folder: string, name: string): Promise<number | undefined> {
  try {
    const dir = await opfsFolder(splitFolderUrl(folder), false);
    return (await (await dir.getFileHandle(name)).getFile()).size;
  } catch (e) {
    if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return undefined;
    throw e;
  }
}
