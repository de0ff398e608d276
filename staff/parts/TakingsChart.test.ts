import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { fenText } from '../../domain/money';
import { lineCases } from '../../domain/moneyTable';
import TakingsChart from './TakingsChart.vue';

describe('the takings chart', () => {
  it('adds the days of the shared money table in whole fen', () => {
    const takings = lineCases.map((line, index) => ({
      day: `2026-12-${String(index + 1).padStart(2, '0')}`,
      amount: fenText(line.fen),
    }));
    // The expected total is added in integer fen and turned into text once. The chart gets only
    // the amount texts, so a sum that drifts or rounds day by day would differ from this caption.
    const total = lineCases.reduce((sum, line) => sum + line.fen, 0);
    const chart = mount(TakingsChart, { props: { takings } });
    expect(chart.find('figcaption').text()).toBe(`近30天收款：共 ￥${fenText(total)}`);
  });
});
