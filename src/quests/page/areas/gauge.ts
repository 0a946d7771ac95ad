/**
 * The drawing of a personal-progress gauge: a small doughnut of two arcs, the reached part and
 * the rest, with the whole per cent over it. A score of 200 fills it.
 */

/** The gauge colours of the personal progress: reached, rest. */
const doughnutColors = ['#F35B54', '#C5BEA9'] as const;

export const GAUGE_SIZE = 30;
const STROKE = 5;
export const GAUGE_RADIUS = (GAUGE_SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * GAUGE_RADIUS;

export interface GaugeArc {
  colour: string;
  /** `stroke-dasharray` and `stroke-dashoffset` of the arc on its circle. */
  dashArray: string;
  dashOffset: number;
}

export interface Gauge {
  /** The whole per cent of the score, as the text over the chart. */
  label: string;
  arcs: [GaugeArc, GaugeArc];
  size: number;
  radius: number;
  stroke: number;
}

/** The drawing of a score; scores outside 0..200 are drawn as the nearest end, the label keeps the score. */
export function progressGauge(score: number): Gauge {
  const reached = Number.isFinite(score) ? Math.min(Math.max(score, 0), 200) / 2 : 0;
  const length = (CIRCUMFERENCE * reached) / 100;
  const rest = CIRCUMFERENCE - length;
  return {
    label: `${Number.isFinite(score) ? Math.floor(score / 2) : 0}%`,
    arcs: [
      { colour: doughnutColors[0], dashArray: `${length} ${CIRCUMFERENCE}`, dashOffset: 0 },
      { colour: doughnutColors[1], dashArray: `${rest} ${CIRCUMFERENCE}`, dashOffset: -length },
    ],
    size: GAUGE_SIZE,
    radius: GAUGE_RADIUS,
    stroke: STROKE,
  };
}
