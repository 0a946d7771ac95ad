import { installElementRecognizer, type RecognizerWindow } from './elementRecognizer';

installElementRecognizer(window as Window & RecognizerWindow);
