/*
 * Checks the specification text of film and tape lines and the reading of the quantity field. Each
 * case changes a few fields of a base spec whose optional parts are empty, so the expected text
 * shows exactly what those fields add.
 */
import { describe, expect, it } from 'vitest';
import { filmSpecText, tapeSpecText, type FilmSpec, type TapeSpec } from './specText';
import { orderCount } from './quantity';

const film: FilmSpec = { filmType: '手用缠绕膜', core: '纸管', weight: '0.3', netWeight: '', other: '' };
const tape: TapeSpec = { tapeType: '透明', colour: '透明', width: '', length: '', other: '' };

describe('film specification text', () => {
  it.each([
    [{}, '手用缠绕膜*纸管*0.3KG'],
    [{ netWeight: '2.5' }, '手用缠绕膜*纸管*0.3KG,净重2.5KG'],
    [{ other: '加厚' }, '手用缠绕膜*纸管*0.3KG,加厚'],
    [{ netWeight: '3', other: '蓝色' }, '手用缠绕膜*纸管*0.3KG,净重3KG,蓝色'],
    [{ netWeight: '  ', other: ' ' }, '手用缠绕膜*纸管*0.3KG'],
    [{ filmType: '彩色缠绕膜', core: '灌沙管', weight: '1' }, '彩色缠绕膜*灌沙管*1KG'],
  ])('%j → %s', (change, text) => {
    expect(filmSpecText({ ...film, ...change })).toBe(text);
  });
});

describe('tape specification text', () => {
  it.each([
    [{}, '透明*透明'],
    [{ width: '4.5' }, '透明*透明4.5厘米'],
    [{ length: '100' }, '透明*透明100米'],
    [{ tapeType: '双色', colour: '米黄', width: '6', length: '80' }, '双色*米黄6厘米80米'],
    [{ width: '6', length: '80', other: '印logo' }, '透明*透明6厘米80米,印logo'],
    [{ other: '印字' }, '透明*透明,印字'],
  ])('%j → %s', (change, text) => {
    expect(tapeSpecText({ ...tape, ...change })).toBe(text);
  });
});

describe('quantity', () => {
  // The last two cases mark the upper limit: 1000000 is still a count, while 1000001 is not and so
  // orders 1.
  it.each([
    ['1', 1],
    ['5', 5],
    [' 5 ', 5],
    ['2.5', 2.5],
    ['', 1],
    ['   ', 1],
    ['0', 1],
    ['0.0', 1],
    ['abc', 1],
    ['5卷', 1],
    ['Infinity', 1],
    ['-3', 1],
    ['0x10', 1],
    ['1e3', 1],
    ['1000001', 1],
    ['1000000', 1000000],
  ])('%j → %d', (field, count) => {
    expect(orderCount(field)).toBe(count);
  });
});
