/*
 * Pins down what the envelope readers accept and what they refuse. Status replies may lack a msg
 * or carry a number, list replies need the word "success" and an array of results, and textOf
 * turns what it cannot show into empty text. Refusals are checked as ServerError, since another
 * kind of error would miss the callers' failure path.
 */
import { describe, expect, it } from 'vitest';
import { readArrayReply, readListReply, readStatusReply, statusIs, textOf } from './envelopes';
import { ServerError } from './server';

describe('statusIs', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['success', false],
    [null, false],
  ])('status %j counts as 1: %j', (status, expected) => {
    expect(statusIs(status, 1)).toBe(expected);
  });
});

describe('readStatusReply', () => {
  it.each<[string, unknown, string]>([
    ['a text msg', { status: '0', msg: '未找到' }, '未找到'],
    ['a number msg', { status: 1, msg: 0 }, '0'],
    ['the QR lookup without msg', { status: 1, id: '1007' }, ''],
    ['the detail without msg', { status: 1, data: [{ bs00201: '1' }] }, ''],
    ['the cancel without msg', { status: 1 }, ''],
    ['a null msg', { status: 0, msg: null }, ''],
  ])('reads %s', (_case, json, msg) => {
    // The order of the spread matters: a row's own data replaces the undefined, and the expected
    // msg replaces the raw one, so { status: 1, msg: 0 } must read as msg '0'.
    expect(readStatusReply(json)).toEqual({ data: undefined, ...(json as object), msg });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an array', []],
    ['text', 'text'],
    ['a record without status', { msg: 'x' }],
    ['a msg that is a record', { status: 0, msg: { a: 1 } }],
    ['a msg that is a flag', { status: 0, msg: true }],
  ])('refuses %s as a reply of the wrong shape', (_case, json) => {
    // For null or text the `in` operator would throw a TypeError, so this also holds the record
    // check in its place before it.
    expect(() => readStatusReply(json)).toThrow(ServerError);
  });
});

describe('readListReply and readArrayReply', () => {
  it('reads a list reply; another status is no success; success without a results array is malformed', () => {
    expect(readListReply({ status: 'success', msg: { results: [1, 2], count: 2 } })).toEqual({
      success: true,
      results: [1, 2],
    });
    expect(readListReply({ status: 'error', msg: '出错' })).toEqual({ success: false, results: [] });
    // The number 1 means success in a status reply but not in a list reply, whose results are then
    // dropped.
    expect(readListReply({ status: 1, msg: { results: [1] } }).success).toBe(false);
    for (const bad of [[], 'x', { status: 'success' }, { status: 'success', msg: { results: {} } }]) {
      expect(() => readListReply(bad)).toThrow(ServerError);
    }
  });

  it('reads a bare array and refuses anything else', () => {
    expect(readArrayReply([{ a: 1 }])).toEqual([{ a: 1 }]);
    expect(() => readArrayReply({ length: 0 })).toThrow(ServerError);
  });
});

describe('textOf', () => {
  // The 0 row guards against a shortcut by truthiness, which would show a zero as empty.
  it.each<[unknown, string]>([
    ['缠绕膜', '缠绕膜'],
    ['', ''],
    [12.5, '12.5'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [true, ''],
  ])('%j reads as %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
