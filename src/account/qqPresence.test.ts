/*
 * Checks how a presence reply becomes one flag per contact and how the request's query and address
 * are built, on plain strings with no page or server.
 */
import { describe, expect, it } from 'vitest';
import { onlinePositions, presenceQuery, presenceUrl } from './qqPresence';

describe('QQ presence reply', () => {
  // Each reply is read for three positions. The closing semicolon is part of the match, so
  // "online[0]=1" leaves position 0 offline, and "online[10]=1;" is not taken for position 1.
  it.each<[string, boolean[]]>([
    ['online[0]=0;online[1]=1;online[2]=0;', [false, true, false]],
    ['online[0]=1;online[1]=1;online[2]=1;', [true, true, true]],
    ['online[1]=1;', [false, true, false]],
    ['', [false, false, false]],
    ['online[0]=1', [false, false, false]],
    ['online[10]=1;online[2]=1;', [false, false, true]],
    ['ONLINE[0]=1;', [false, false, false]],
    ['<html>error</html>', [false, false, false]],
  ])('%j marks %j', (reply, online) => {
    expect(onlinePositions(reply, 3)).toEqual(online);
  });

  it('asks for each account in order, each followed by ":"', () => {
    expect(presenceQuery(['800012345', '800012346', '800012347'])).toBe('Type=1&800012345:800012346:800012347:');
    expect(presenceQuery([])).toBe('Type=1&');
  });
});

describe('QQ presence address', () => {
  // Resolving a relative path replaces the last segment, so without an added "/" the address
  // ending in "/qq" would lose "qq".
  it.each([
    ['http://shop.test/api/qq/', 'http://shop.test/api/qq/getonline?Type=1&1:2:'],
    ['http://shop.test/api/qq', 'http://shop.test/api/qq/getonline?Type=1&1:2:'],
    ['https://webpresence.example.com/', 'https://webpresence.example.com/getonline?Type=1&1:2:'],
    ['https://webpresence.example.com', 'https://webpresence.example.com/getonline?Type=1&1:2:'],
  ])('%s asks %s', (service, address) => {
    expect(presenceUrl(service, ['1', '2'])).toBe(address);
  });
});
