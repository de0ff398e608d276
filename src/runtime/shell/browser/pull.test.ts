/*
 * Checks the words shown in the two pull areas as a pane is enabled, pulled, loading and reset.
 * Real wheel and mouse events go to the scroller, and the labels are read back from the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { PullController } from './pull';

const TEXTS = {
  top: { idle: '下拉刷新更多内容...', release: '释放加载更多内容...', loading: '刷新中，请稍等' },
  bottom: { idle: '上拉加载更多内容...', release: '释放加载更多内容...', loading: '加载中，请稍等' },
};

function pane() {
  const scroller = document.createElement('div');
  document.body.append(scroller);
  const pull = new PullController(scroller);
  // Undefined when the area or its label is missing, so a comparison with a text then fails.
  const label = (area: 'top' | 'bottom') => scroller.querySelector(`.shell-pull-${area} span`)?.textContent;
  return { scroller, pull, label };
}

describe('pull area texts', () => {
  it('are the shell’s own unless the pane gives its own', () => {
    const { pull, label } = pane();
    pull.enable({ onPullDown: vi.fn(), onPullUp: vi.fn() });
    expect([label('top'), label('bottom')]).toEqual(['下拉刷新...', '上拉加载更多...']);
  });

  it('say the pane’s texts at rest, while loading, and at rest again after the reset', () => {
    const { scroller, pull, label } = pane();
    const onPullDown = vi.fn();
    pull.enable({ onPullDown, onPullUp: vi.fn(), texts: TEXTS });
    expect([label('top'), label('bottom')]).toEqual(['下拉刷新更多内容...', '上拉加载更多内容...']);
    // One wheel step of 300 is past the limit of 240, so the callback runs within this dispatch.
    scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: -300 }));
    expect(onPullDown).toHaveBeenCalledTimes(1);
    expect(label('top')).toBe('刷新中，请稍等');
    pull.reset(0);
    expect(label('top')).toBe('下拉刷新更多内容...');
  });

  it('say the release text once pulled far enough', () => {
    const { scroller, pull, label } = pane();
    pull.enable({ onPullDown: vi.fn(), onPullUp: vi.fn(), texts: TEXTS });
    scroller.dispatchEvent(new MouseEvent('mousedown', { clientY: 100 }));
    // The area opens by half the travel: 50 px gives 25, short of the 60 that changes the text.
    scroller.dispatchEvent(new MouseEvent('mousemove', { clientY: 150, buttons: 1 }));
    expect(label('top')).toBe('下拉刷新更多内容...');
    // 160 px from the press gives 80, past the threshold.
    scroller.dispatchEvent(new MouseEvent('mousemove', { clientY: 260, buttons: 1 }));
    expect(label('top')).toBe('释放加载更多内容...');
  });
});
