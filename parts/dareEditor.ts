// The dare and clue editor with its tag picker and QR picture.
import { registerDareEditor } from '../src/dares/edit/register';

registerDareEditor(window.vorlixCoreFunctionalities);
