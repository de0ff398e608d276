/*
 * Runs each text through both rules, so their differences show side by side.
 */
import { describe, expect, it } from 'vitest';
import { isFullMobileNumber, isMobileNumber } from './mobileNumber';

describe('mobile-number rules', () => {
  // Seven and ten digits separate the rules. `17612345678` fails on its second digit, and the
  // full-width row fails because `\d` matches ASCII digits only.
  it.each<[string, boolean, boolean]>([
    // text, login rule, registration rule
    ['13800138000', true, true],
    ['1380013', true, false],
    ['138001', false, false],
    ['12800138000', false, false],
    ['138001380001', false, false],
    ['15912345678', true, true],
    ['1591234567', true, false],
    ['14712345678', true, true],
    ['18612345678', true, true],
    ['17612345678', false, false],
    ['1380 0138000', false, false],
    ['138-00138000', false, false],
    [' 13800138000', false, false],
    ['13800138000 ', false, false],
    ['１３８00138000', false, false],
    ['', false, false],
  ])('%j: login %j, registration %j', (text, login, registration) => {
    expect(isMobileNumber(text)).toBe(login);
    expect(isFullMobileNumber(text)).toBe(registration);
  });
});
