/*
 * Covers the scheme check and the two plugins that hand addresses on. The launcher and the dialler
 * are given a function that only records each address, so nothing is opened and the exact text
 * they would follow can be compared.
 */
import { describe, expect, it } from 'vitest';
import { isFollowableAddress } from './externalAddress';
import { AppLauncherWeb } from './appLauncher/web';
import { DiallerWeb } from './dialler/web';

describe('addresses handed to other apps', () => {
  // The check trims the address and lower-cases its scheme, so ' JavaScript:' is refused like
  // 'javascript:'. An address such as 'no-scheme', with no colon, is refused as well.
  it.each<[string, boolean]>([
    ['mqqwpa://im/chat?chat_type=wpa&uin=800012345', true],
    ['tel:4008201234', true],
    ['https://example.com/', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['no-scheme', false],
    ['', false],
  ])('%j may be followed: %j', (address, followable) => {
    expect(isFollowableAddress(address)).toBe(followable);
  });

  it('the launcher follows the scheme address, and refuses a script address', async () => {
    const followed: string[] = [];
    const launcher = new AppLauncherWeb((a) => followed.push(a));
    const scheme = 'mqqwpa://im/chat?chat_type=wpa&uin=800012345';
    const extra = (s: string) => ({ mode: 1, action: 'android.intent.action.VIEW', extra: { data: { scheme: s } } });
    expect(await launcher.launch(extra(scheme))).toEqual({ status: 'attempted' });
    expect((await launcher.launch(extra('javascript:alert(1)'))).status).toBe('unavailable');
    // The list holds one entry, so the refused address never reached the follow function.
    expect(followed).toEqual([scheme]);
  });

  it('the dialler dials a written number through a tel: link', async () => {
    const followed: string[] = [];
    const dialler = new DiallerWeb((a) => followed.push(a));
    expect(await dialler.dial({ number: '400-820 1234' })).toEqual({ status: 'dialled' });
    expect(await dialler.dial({ number: '+86 21 5555' })).toEqual({ status: 'dialled' });
    // A semicolon is not among the characters a written number may hold, so no link is made.
    expect((await dialler.dial({ number: '400;x' })).status).toBe('unavailable');
    expect((await dialler.dial({ number: '' })).status).toBe('unavailable');
    // Blanks and hyphens are stripped but a leading plus stays: '+86 21 5555' becomes
    // 'tel:+86215555'.
    expect(followed).toEqual(['tel:4008201234', 'tel:+86215555']);
  });
});
