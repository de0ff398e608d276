/*
 * Pins the weight lists and the rules that choose among them. The first group spells the lists out
 * in full, so the second can compare against WEIGHTS and test the choice of list alone.
 */
import { describe, expect, it } from 'vitest';
import { coreMaterialsFor, weightList, weightsFor, WEIGHTS } from './vocabulary';

describe('weight lists', () => {
  it.each([
    ['paperCore', ['0.3', '0.4', '0.5', '0.6', '0.7', '0.8', '0.9', '1', '1.1', '1.2']],
    ['sandWoundCore', ['0.6', '0.7', '0.8', '0.9', '1', '1.1', '1.2', '1.3', '1.4', '1.5', '1.6']],
    [
      'sandFilledCore',
      [
        '1',
        '1.1',
        '1.2',
        '1.3',
        '1.4',
        '1.5',
        '1.6',
        '1.7',
        '1.8',
        '1.9',
        '2',
        '2.1',
        '2.2',
        '2.3',
        '2.4',
        '2.5',
        '2.6',
        '2.7',
        '2.8',
        '2.9',
        '3',
      ],
    ],
    ['machinePaperCore', ['0.7', '0.8', '0.9', '1', '1.1', '1.2', '1.3', '1.4', '1.5']],
  ] as const)('%s', (name, values) => {
    expect(WEIGHTS[name]).toEqual(values);
  });

  // Adding 0.1 repeatedly as a double would drift. Here 2.9 to 3.1 becomes tenths 29, 30 and 31,
  // and 30 divides evenly, so it prints as '3' and not '3.0'.
  it('counts in tenths, so no 0.30000000000000004 or 1.0 appears', () => {
    expect(weightList(0.1, 0.3)).toEqual(['0.1', '0.2', '0.3']);
    expect(weightList(2.9, 3.1)).toEqual(['2.9', '3', '3.1']);
  });
});

describe('list dependencies', () => {
  // Hand and coloured films offer three cores, and the core picks the weights. Machine films offer
  // 纸管 alone and have their own list, so 纸管 starts at 0.7 there but at 0.3 for the others.
  it.each([
    ['手用缠绕膜', '纸管', ['纸管', '卷沙管', '灌沙管'], WEIGHTS.paperCore],
    ['手用缠绕膜', '卷沙管', ['纸管', '卷沙管', '灌沙管'], WEIGHTS.sandWoundCore],
    ['彩色缠绕膜', '灌沙管', ['纸管', '卷沙管', '灌沙管'], WEIGHTS.sandFilledCore],
    ['彩色缠绕膜', '纸管', ['纸管', '卷沙管', '灌沙管'], WEIGHTS.paperCore],
    ['普通机用膜', '纸管', ['纸管'], WEIGHTS.machinePaperCore],
    ['预拉伸机用膜', '纸管', ['纸管'], WEIGHTS.machinePaperCore],
  ])('%s with %s', (type, core, cores, weights) => {
    expect(coreMaterialsFor(type)).toEqual(cores);
    expect(weightsFor(type, core)).toEqual(weights);
  });
});
