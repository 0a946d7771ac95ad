// The about, terms of use and imprint pages.
import { registerPages } from '../shell/frame/pages';

registerPages(window.vorlixCoreFunctionalities);
