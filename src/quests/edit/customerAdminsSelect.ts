/** The `<customer-admins-select>` component: binds CustomerAdminsSelectCtrl to its template. */
import { defineComponent, h, type PropType } from 'vue';
import CustomerAdminsSelectTemplate from './customer-admins-select.vue';
import { CustomerAdminsSelectCtrl, type ListSettings } from './CustomerAdminsSelectCtrl';
import { useController } from '../../shell/platform/controllerLifecycle';
import { useService } from '../../shell/platform/vueRegistry';
import { useTranslate } from '../../shell/translate/useTranslate';

export const CustomerAdminsSelect = defineComponent({
  name: 'CustomerAdminsSelect',
  props: {
    /** The quest's moderators, changed in place; a quest without any gets a new list through the update. */
    questCustomerAdmins: { type: Array as PropType<number[]>, default: undefined },
    caListSettings: { type: Object as PropType<ListSettings>, required: true },
  },
  emits: { 'update:questCustomerAdmins': (list: number[]) => Array.isArray(list) },
  setup(props, { emit }) {
    // The templates' translate, so that the button text follows a language switch.
    const { translate } = useTranslate();
    const vm = useController(
      new CustomerAdminsSelectCtrl(
        useService('dataCommunication'),
        useService('activeTabService'),
        { instant: translate },
        useService('deviceService'),
        { get: () => props.questCustomerAdmins, set: (list) => emit('update:questCustomerAdmins', list) },
        () => props.caListSettings,
      ),
    );
    return () => h(CustomerAdminsSelectTemplate, { vm });
  },
});

declare module 'vue' {
  interface GlobalComponents {
    CustomerAdminsSelect: typeof CustomerAdminsSelect;
  }
}
