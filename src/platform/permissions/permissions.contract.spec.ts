import { onPhone } from '../../testing/native';
import type { Permission, Permissions } from './permissions';
import { PermissionsFake } from './permissions.fake';
import { PermissionsWeb } from './permissions.web';

const phone = onPhone();
phone.define('Filesystem', { requestPermissions: () => ({ publicStorage: 'granted' }) });

const ALL: readonly Permission[] = ['CAMERA', 'CALL_PHONE', 'GET_ACCOUNTS', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];

const rigs: { name: string; make(): Promise<Permissions> }[] = [
  { name: 'web', make: async () => new PermissionsWeb() },
  { name: 'fake', make: async () => new PermissionsFake() },
  { name: 'native (each plugin’s own request)', make: async () => new (await import('./permissions.native')).PermissionsNative() },
];

describe.each(rigs)('the $name permissions', ({ make }) => {
  it('answers a request for every permission, and again for a second one', async () => {
    const permissions = await make();
    await expect(permissions.request(ALL)).resolves.toBeDefined();
    await expect(permissions.request(['CAMERA'])).resolves.toBeDefined();
  });
});

describe('the native permissions', () => {
  it('asks the file system plugin once for storage, and nothing for what no feature of the phone build uses', async () => {
    const { PermissionsNative } = await import('./permissions.native');
    const before = phone.calls.length;
    const answer = await new PermissionsNative().request(ALL);
    expect(phone.calls.slice(before).map((c) => `${c.plugin}.${c.method}`)).toEqual(['Filesystem.requestPermissions']);
    expect(answer).toEqual({
      CAMERA: 'denied',
      CALL_PHONE: 'denied',
      GET_ACCOUNTS: 'denied',
      READ_EXTERNAL_STORAGE: 'granted',
      WRITE_EXTERNAL_STORAGE: 'granted',
    });
  });

  it('asks nothing at all when no storage permission is wanted', async () => {
    const { PermissionsNative } = await import('./permissions.native');
    const before = phone.calls.length;
    await new PermissionsNative().request(['CAMERA']);
    expect(phone.calls.slice(before)).toEqual([]);
  });
});
