/*
 * Checks the wrapper that puts off loading a plug-in until one of its operations is called. Each
 * test passes onFirstUse a loader and a set of fallback answers, then calls operations on what
 * comes back. The two credential tests count the loader's runs, while the last one gives its own
 * interface whose results have no status field.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CredentialsPlugin } from './credentials/definitions';
import { onFirstUse, unavailable } from './onFirstUse';

/** A credential store in memory; its methods reach their state through `this`. */
class MemoryCredentials implements CredentialsPlugin {
  /**
   * State lives in the instance, so a value set by one call is found by a later one only if both
   * reach the same loaded object.
   */
  private readonly entries = new Map<string, string>();
  async get({ name }: { name: string }) {
    const value = this.entries.get(name);
    return value === undefined ? ({ status: 'absent' } as const) : ({ status: 'found', value } as const);
  }
  async set({ name, value }: { name: string; value: string }) {
    this.entries.set(name, value);
    return { status: 'saved' } as const;
  }
  async remove({ name }: { name: string }) {
    this.entries.delete(name);
    return { status: 'removed' } as const;
  }
}

/**
 * The wrapper creates its operations from the keys of this object, so an operation left out here
 * would be undefined on the plug-in.
 */
const failedLoad = {
  get: unavailable('密码保管功能加载失败'),
  set: unavailable('密码保管功能加载失败'),
  remove: unavailable('密码保管功能加载失败'),
};

describe('a plug-in loaded on first use', () => {
  it('loads nothing until called, then loads once for every operation and passes the calls through', async () => {
    const load = vi.fn(async () => new MemoryCredentials());
    const credentials = onFirstUse<CredentialsPlugin>(load, failedLoad);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load has finished and wait on one shared promise. The set was
    // queued first, so it stores the value before the get looks for it.
    const [saved, read] = await Promise.all([
      credentials.set({ name: 'password', value: 'demo1234' }),
      credentials.get({ name: 'password' }),
    ]);
    expect(saved).toEqual({ status: 'saved' });
    expect(read).toEqual({ status: 'found', value: 'demo1234' });
    expect(await credentials.remove({ name: 'password' })).toEqual({ status: 'removed' });
    expect(await credentials.get({ name: 'password' })).toEqual({ status: 'absent' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says unavailable when its code cannot load, and tries again on the next call', async () => {
    // The wrapper logs each failed load; the stub keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<CredentialsPlugin>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(async () => new MemoryCredentials());
    const credentials = onFirstUse<CredentialsPlugin>(load, failedLoad);

    expect(await credentials.get({ name: 'password' })).toEqual({
      status: 'unavailable',
      message: '密码保管功能加载失败',
    });
    // The failed attempt was forgotten, so this call runs the loader again: one rejection plus one
    // success makes the two runs counted below.
    expect(await credentials.set({ name: 'password', value: 'x' })).toEqual({ status: 'saved' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("answers in the plug-in's own terms, with the arguments of the call, when its code cannot load", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    interface Greeter {
      greet(options: { name: string }): Promise<{ code: number; text: string }>;
    }
    // The answer is a plain object; the wrapper's async function turns it into the promise that
    // Greeter promises.
    const greeter = onFirstUse<Greeter>(() => Promise.reject(new TypeError('offline')), {
      greet: ({ name }) => ({ code: -1, text: `no greeting for ${name}` }),
    });
    expect(await greeter.greet({ name: 'Li' })).toEqual({ code: -1, text: 'no greeting for Li' });
  });
});
