// The embedded dare view, opened from other web pages; its like widget comes with the quest page.
import { registerEmbeddedDare } from '../dares/embed/register';

registerEmbeddedDare(window.vorlixCoreFunctionalities);
