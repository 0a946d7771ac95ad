/** The dots of the slide progress bar: one per slide, the dot of the current position marked. */

export interface ProgressDot {
  index: number;
  selected: boolean;
}

export function progressDots(count: number, position: number): ProgressDot[] {
  return Array.from({ length: count }, (_, index) => ({ index, selected: index === position }));
}
