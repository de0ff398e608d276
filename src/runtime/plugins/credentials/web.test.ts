/*
 * Checks the credential store over an in-memory vault, with Node's Web Crypto passed in as subtle.
 * The vault exposes its entries map, so the tests can inspect a sealed entry, copy it to another
 * name or damage it, and then read it back through the store. Tests do not share a vault, so no
 * key or entry carries over from one to the next.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CredentialsWeb } from './web';
import { createMemoryVault, type CredentialVault } from './vault';

const subtle = webcrypto.subtle as SubtleCrypto;
const secret = '密码&=+ demo1234';

function bytesOf(buffer: ArrayBuffer): string {
  return new TextDecoder().decode(buffer);
}

describe('credential store', () => {
  it('keeps entries sealed with a key that cannot be exported', async () => {
    const vault = createMemoryVault();
    const store = new CredentialsWeb({ vault, subtle });
    expect(await store.set({ name: 'password', value: secret })).toEqual({ status: 'saved' });
    expect(await store.get({ name: 'password' })).toEqual({ status: 'found', value: secret });

    const sealed = vault.entries.get('password');
    expect(sealed?.iv).toHaveLength(12);
    // The ASCII tail of the secret would survive decoding unchanged if the value had been stored
    // as plain text.
    expect(bytesOf(sealed!.data)).not.toContain('demo1234');
    const key = await vault.loadKey();
    expect(key?.extractable).toBe(false);
    // The key object is at hand, but Web Crypto rejects exporting a key that was made
    // non-extractable.
    await expect(subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('reads back across instances with the stored key, and a fresh IV each write', async () => {
    const vault = createMemoryVault();
    await new CredentialsWeb({ vault, subtle }).set({ name: 'password', value: secret });
    // Joined to text so that the later comparison is by content; two separate arrays would differ
    // under toBe even with equal bytes.
    const firstIv = vault.entries.get('password')!.iv.join();
    // A new instance has no cached key, so it must take the one in the vault. A newly generated
    // key could not open the entry, and the read would say absent.
    const later = new CredentialsWeb({ vault, subtle });
    expect(await later.get({ name: 'password' })).toEqual({ status: 'found', value: secret });
    await later.set({ name: 'password', value: secret });
    expect(vault.entries.get('password')!.iv.join()).not.toBe(firstIv);
  });

  it('reads absent for a missing, removed, moved or damaged entry', async () => {
    const vault = createMemoryVault();
    const store = new CredentialsWeb({ vault, subtle });
    expect(await store.get({ name: 'password' })).toEqual({ status: 'absent' });
    await store.set({ name: 'password', value: secret });
    // A sealed value copied under another name does not open there.
    vault.entries.set('other', vault.entries.get('password')!);
    // The entry was sealed with 'password' as additional data; opening it with 'other' fails
    // authentication, which get reports as absent.
    expect(await store.get({ name: 'other' })).toEqual({ status: 'absent' });
    // slice(0) copies the ciphertext, and the next line flips the lowest bit of its first byte.
    // One changed bit is enough for AES-GCM to refuse the whole entry.
    const damaged = new Uint8Array(vault.entries.get('password')!.data.slice(0));
    damaged[0] = (damaged[0] ?? 0) ^ 1;
    vault.entries.set('password', { iv: vault.entries.get('password')!.iv, data: damaged.buffer });
    expect(await store.get({ name: 'password' })).toEqual({ status: 'absent' });
    expect(await store.remove({ name: 'password' })).toEqual({ status: 'removed' });
    expect(vault.entries.has('password')).toBe(false);
    expect(await store.remove({ name: 'password' })).toEqual({ status: 'removed' });
  });

  it('says unavailable when the browser cannot keep it safely', async () => {
    const failing: CredentialVault = {
      ...createMemoryVault(),
      // Overrides only the key loading, so set fails before it encrypts or writes, and the error's
      // own message reaches the result.
      loadKey: () => Promise.reject(new Error('blocked')),
    };
    const store = new CredentialsWeb({ vault: failing, subtle });
    expect(await store.set({ name: 'password', value: 'x' })).toEqual({ status: 'unavailable', message: 'blocked' });
    // happy-dom has no IndexedDB: the default store cannot save anything.
    const noIndexedDb = new CredentialsWeb({ subtle });
    expect((await noIndexedDb.set({ name: 'password', value: 'x' })).status).toBe('unavailable');
    expect((await noIndexedDb.get({ name: 'password' })).status).toBe('unavailable');
  });
});
