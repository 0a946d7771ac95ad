/*
 * Installs the element recognizer on the page's window when the module is loaded.
 */
import { installElementRecognizer } from './elementRecognizer';

installElementRecognizer(window);
