import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { ProgressGauge } from './progressGauge';
import { GAUGE_RADIUS, progressGauge } from './gauge';

const circumference = 2 * Math.PI * GAUGE_RADIUS;
const reachedShare = (score: number) => Number.parseFloat(progressGauge(score).arcs[0].dashArray) / circumference;

describe('progress gauge', () => {
  it.each([
    [57, '28%', 0.285],
    [0, '0%', 0],
    [200, '100%', 1],
    [-20, '-10%', 0],
    [260, '130%', 1],
  ])('a score of %i reads %s and fills %f of the ring', (score, label, share) => {
    expect(progressGauge(score).label).toBe(label);
    expect(reachedShare(score)).toBeCloseTo(share);
  });

  it('draws the reached part in red and the rest, after it, in grey', () => {
    const { arcs } = progressGauge(100);
    expect(arcs.map((arc) => arc.colour)).toEqual(['#F35B54', '#C5BEA9']);
    expect(arcs[1].dashOffset).toBeCloseTo(-circumference / 2);
  });

  it('shows the per cent over the ring and the tag name under it, as text', () => {
    const view = mount(ProgressGauge, { props: { score: 57, name: '<b>Harbour</b>' } });
    expect(view.find('.progress-gauge-label').text()).toBe('28%');
    expect(view.find('figcaption').text()).toBe('<b>Harbour</b>');
    expect(view.findAll('circle')).toHaveLength(2);
  });
});
