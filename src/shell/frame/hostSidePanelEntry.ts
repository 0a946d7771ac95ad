import { installHostSidePanel, type SidePanelWindow } from './hostSidePanel';

installHostSidePanel(window as SidePanelWindow);
