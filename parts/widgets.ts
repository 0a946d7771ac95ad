// The select and range widgets of the forms.
import { registerFormWidgets } from '../shell/widgets/formWidgets';

registerFormWidgets(window.vorlixCoreFunctionalities);
