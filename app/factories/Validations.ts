import { RequestError } from '@/services/api/requestError';
import type { Transport } from '@/services/api/transport';

export interface MailDomainSettings {
  DISPOSABLE_MAIL_DOMAINS: readonly string[];
  WEBMAIL_DOMAINS: readonly string[];
}

const EXISTS_PATH = '/UserApi/IsNonFBExistsUser';
export const DUPLICATE_CHECK_WAIT_MS = 4000;

function usesDomain(email: string, domains: readonly string[]): boolean {
  const address = email.toLowerCase();
  return domains.some((domain) => address.includes(`@${domain.toLowerCase()}`));
}

/** The e-mail checks of the account forms. None shows the loading overlay. */
export class Validations {
  constructor(
    private readonly transport: Transport,
    private readonly settings: MailDomainSettings,
  ) {}

  /**
   * True when an account that is not a Facebook account already uses the address. A failed request
   * fails with a `RequestError` whose `status` is the HTTP status code (0: no answer).
   */
  async ExisteMailRemoteCheck(email: string): Promise<boolean> {
    const result = await this.transport.send<boolean>({ kind: 'queryPost', path: EXISTS_PATH, query: { value: email } });
    if (!result.ok) throw new RequestError(EXISTS_PATH, result);
    return result.data === true;
  }

  /**
   * True while the address is free, 4000 ms after the call: the opposite of the answer when one came
   * by then, false when the request failed, true when no answer has come yet.
   */
  duplicateMailRemoteCheck(email: string): Promise<boolean> {
    let free = true;
    void this.transport.send<boolean>({ kind: 'queryPost', path: EXISTS_PATH, query: { value: email } }).then((r) => {
      free = r.ok ? !r.data : false;
    });
    return new Promise((resolve) => setTimeout(() => resolve(free), DUPLICATE_CHECK_WAIT_MS));
  }

  /** False for an address at a throw-away mailbox domain; true otherwise, and for an empty address. */
  disposableMail(email: string): boolean {
    if (!email) return true;
    return !usesDomain(email, this.settings.DISPOSABLE_MAIL_DOMAINS);
  }

  /** False for an address at a webmail domain; true otherwise, and for an empty address. */
  spamWarning(email: string): boolean {
    if (!email) return true;
    return !usesDomain(email, this.settings.WEBMAIL_DOMAINS);
  }
}
