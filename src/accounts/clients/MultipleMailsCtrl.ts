/**
 * The e-mail list field of the client form: a pasted, comma-separated list of addresses that
 * the plus button reports as a list once every address in it is well formed.
 */
import { isValidEmail } from '../emailRule';

/**
 * The addresses of the text, each once and in order, or undefined when any part is no address.
 * Blanks are dropped and a single comma at either end is allowed, as pasted lists often have one.
 */
export function tryParseEmails(text: string): string[] | undefined {
  let list = text.replace(/\s/g, '');
  if (list.startsWith(',')) list = list.slice(1);
  if (list.endsWith(',')) list = list.slice(0, -1);
  const addresses = list.split(',');
  if (!addresses.every((address) => isValidEmail(address))) return undefined;
  return [...new Set(addresses)];
}

export interface MailsAction {
  mails: string[];
}

export class MultipleMailsCtrl {
  emailsString = '';
  error = false;

  constructor(private readonly report: (action: MailsAction) => void) {}

  handleClick(): void {
    const mails = tryParseEmails(this.emailsString);
    this.error = mails === undefined;
    if (mails) this.report({ mails });
  }

  clear(): void {
    this.emailsString = '';
  }
}
