// The embedded dare view, opened from other web pages; its like widget comes with the quest page.
import { registerEmbeddedDare } from '../src/dares/embed/register';

registerEmbeddedDare(window.vorlixCoreFunctionalities);
