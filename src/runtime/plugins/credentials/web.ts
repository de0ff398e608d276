import type {
  CredentialReadResult,
  CredentialRemoveResult,
  CredentialsPlugin,
  CredentialWriteResult,
} from './definitions';
import { createIndexedDbVault, type CredentialVault } from './vault';

export interface CredentialsWebOptions {
  /** Default: IndexedDB of the page, when the browser has it. */
  vault?: CredentialVault;
  /** Default: the page's Web Crypto. */
  subtle?: SubtleCrypto;
}

const ALGORITHM = 'AES-GCM';
const unavailable = (message: string) => ({ status: 'unavailable', message }) as const;

/**
 * Entries sealed with AES-GCM (256-bit key, a fresh 96-bit IV per write, the
 * entry's name bound as additional data so a sealed value cannot be moved
 * to another name). The key is made non-extractable and kept in the vault.
 */
export class CredentialsWeb implements CredentialsPlugin {
  private readonly vault: CredentialVault | undefined;
  private readonly subtle: SubtleCrypto | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: CredentialsWebOptions = {}) {
    this.vault = options.vault ?? (typeof indexedDB === 'undefined' ? undefined : createIndexedDbVault(indexedDB));
    this.subtle = options.subtle ?? globalThis.crypto?.subtle;
  }

  async get({ name }: { name: string }): Promise<CredentialReadResult> {
    try {
      const { vault, subtle } = this.parts();
      const sealed = await vault.read(name);
      if (!sealed) return { status: 'absent' };
      const key = await this.entriesKey();
      try {
        const plain = await subtle.decrypt(
          { name: ALGORITHM, iv: sealed.iv, additionalData: nameBytes(name) },
          key,
          sealed.data,
        );
        return { status: 'found', value: new TextDecoder().decode(plain) };
      } catch {
        // Sealed under a key that is gone, or damaged: nothing readable is saved.
        return { status: 'absent' };
      }
    } catch (error) {
      return unavailable(describe(error));
    }
  }

  async set({ name, value }: { name: string; value: string }): Promise<CredentialWriteResult> {
    try {
      const { vault, subtle } = this.parts();
      const key = await this.entriesKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: ALGORITHM, iv, additionalData: nameBytes(name) },
        key,
        new TextEncoder().encode(value),
      );
      await vault.write(name, { iv, data });
      return { status: 'saved' };
    } catch (error) {
      return unavailable(describe(error));
    }
  }

  async remove({ name }: { name: string }): Promise<CredentialRemoveResult> {
    try {
      await this.parts().vault.delete(name);
      return { status: 'removed' };
    } catch (error) {
      return unavailable(describe(error));
    }
  }

  private parts(): { vault: CredentialVault; subtle: SubtleCrypto } {
    if (!this.vault || !this.subtle) throw new Error('此浏览器不能安全保存密码');
    return { vault: this.vault, subtle: this.subtle };
  }

  private entriesKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrMakeKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const { vault, subtle } = this.parts();
    const stored = await vault.loadKey();
    if (stored) return stored;
    const key = await subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ['encrypt', 'decrypt']);
    await vault.saveKey(key);
    return key;
  }
}

function nameBytes(name: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(name);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : '密码保存不可用';
}
