// The step editor with the step service that uploads and saves steps.
import { registerStepEditor } from '../src/dares/steps/register';

registerStepEditor(window.vorlixCoreFunctionalities);
