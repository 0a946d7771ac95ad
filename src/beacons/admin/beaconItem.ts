/** One beacon row: status dot, name, UID and distance, and the buttons its host asks for. */
import { defineComponent, h, type PropType } from 'vue';
import BeaconItemTemplate from './beacon-item.vue';
import type { BeaconRow } from './beaconRow';

export interface BeaconAction {
  beacon: BeaconRow;
}

/** The distance tag, one decimal; an unknown distance (-1) or 0 shows none. */
export function distanceText(beacon: BeaconRow): string {
  // A distance of 3.27 reads 3.3 m, while 0.04 passes the check and reads 0.0 m; null gives an
  // empty text.
  return typeof beacon.distance === 'number' && beacon.distance > 0 ? `${beacon.distance.toFixed(1)} m` : '';
}

export const BeaconItem = defineComponent({
  name: 'BeaconItem',
  props: {
    beacon: { type: Object as PropType<BeaconRow>, required: true },
    onAdd: { type: Function as PropType<(action: BeaconAction) => void>, default: undefined },
    onEdit: { type: Function as PropType<(action: BeaconAction) => void>, default: undefined },
    onRemove: { type: Function as PropType<(action: BeaconAction) => void>, default: undefined },
  },
  setup(props) {
    // Props are read inside the render function, so a changed prop renders again. A handler that
    // was not passed stays undefined, and an empty name falls back to the UID.
    return () =>
      h(BeaconItemTemplate, {
        beacon: props.beacon,
        name: props.beacon.name ? props.beacon.name : (props.beacon.UID ?? ''),
        distance: distanceText(props.beacon),
        online: props.beacon.status === 'online',
        add: props.onAdd && (() => props.onAdd!({ beacon: props.beacon })),
        edit: props.onEdit && (() => props.onEdit!({ beacon: props.beacon })),
        remove: props.onRemove && (() => props.onRemove!({ beacon: props.beacon })),
      });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    BeaconItem: typeof BeaconItem;
  }
}
