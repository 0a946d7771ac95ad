/*
 * Installs the side panel as the script runs; the strip's icons must exist by then to get click
 * handlers.
 */
import { installHostSidePanel } from './hostSidePanel';

installHostSidePanel(window);
