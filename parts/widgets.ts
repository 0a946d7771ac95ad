// The select and range widgets of the forms.
import { registerFormWidgets } from '../src/shell/widgets/formWidgets';

registerFormWidgets(window.vorlixCoreFunctionalities);
