// The about, terms of use and imprint pages.
import { registerPages } from '../src/shell/frame/pages';

registerPages(window.vorlixCoreFunctionalities);
