/*
 * Checks that storage goes ahead without a prompt on all three platforms where no grant is needed,
 * then walks the native port through Android levels, refusals and a shared grant. `PhoneStorage`
 * plays the phone: it is given the level and the reader's answer, and lists in `prompts` the
 * plugins that asked.
 */
import { onPhone } from '../../testing/native';
import { PhoneStorage, type StorageAnswer } from '../../testing/native-storage';
import type { Permissions, StorageUse } from './permissions';
import { PermissionsFake } from './permissions.fake';
import { PermissionsWeb } from './permissions.web';

const phone = onPhone();
const storage = new PhoneStorage(phone);

const rigs: { name: string; make(): Promise<Permissions> }[] = [
  { name: 'web', make: async () => new PermissionsWeb() },
  { name: 'fake', make: async () => new PermissionsFake() },
  {
    name: 'native (a recent Android phone)',
    async make() {
      storage.phone(34);
      return new (await import('./permissions.native')).PermissionsNative();
    },
  },
];

describe.each(rigs)('the $name permissions', ({ make }) => {
  it.each<StorageUse>(['shared', 'private'])('lets %s storage go ahead without a prompt where none is needed', async (use) => {
    const permissions = await make();
    await expect(permissions.storage(use)).resolves.toBe('granted');
    await expect(permissions.requestStorage(use)).resolves.toBe(true);
    expect(storage.prompts).toEqual([]);
  });
});

describe('the native permissions on Android', () => {
  async function native(): Promise<Permissions> {
    // A new port for each test, since `asksForStorage` is settled once, at construction.
    return new (await import('./permissions.native')).PermissionsNative();
  }

  // Level 29 tells the two plugins apart: shared storage goes through SystemDownloads and is
  // already granted, while private goes through Filesystem and still prompts.
  it.each<[number, StorageUse, 'granted' | 'prompt', string[]]>([
    // The download manager needs the grant for shared storage up to Android 9; the file transfer up to 10.
    [28, 'shared', 'prompt', ['SystemDownloads']],
    [28, 'private', 'prompt', ['Filesystem']],
    [29, 'shared', 'granted', []],
    [29, 'private', 'prompt', ['Filesystem']],
    [30, 'shared', 'granted', []],
    [30, 'private', 'granted', []],
  ])('level %i, %s storage: %s before asking; asking prompts through %j', async (level, use, before, prompts) => {
    storage.phone(level);
    const permissions = await native();
    expect(permissions.asksForStorage).toBe(true);
    await expect(permissions.storage(use)).resolves.toBe(before);
    // Looking must not ask: the list is still empty after `storage` and fills only with the
    // request below.
    expect(storage.prompts).toEqual([]);
    await expect(permissions.requestStorage(use)).resolves.toBe(true);
    expect(storage.prompts).toEqual(prompts);
    await expect(permissions.storage(use)).resolves.toBe('granted');
  });

  it.each<[StorageAnswer, 'prompt' | 'denied']>([
    ['deny', 'prompt'],
    ['deny for good', 'denied'],
  ])('a reader who answers "%s" is not let through; the phone then reports %s', async (answer, after) => {
    storage.phone(28, false, answer);
    const permissions = await native();
    // The request gives false for both kinds of refusal; only `storage` afterwards shows whether
    // the phone may ask again.
    await expect(permissions.requestStorage('shared')).resolves.toBe(false);
    await expect(permissions.storage('shared')).resolves.toBe(after);
  });

  it('one grant serves both uses: it is the same permission on the phone', async () => {
    storage.phone(28);
    const permissions = await native();
    // Asked through SystemDownloads and then checked through Filesystem, at a level where both
    // need the grant, so the answer must come from the phone and not from the plugin that asked.
    await permissions.requestStorage('shared');
    await expect(permissions.storage('private')).resolves.toBe('granted');
  });
});
