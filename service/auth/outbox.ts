/** A code "sent" by the stand-ins for SMS and e-mail delivery. */
export interface SentCode {
  channel: 'sms' | 'email';
  to: string;
  code: string;
  purpose: string;
}

const PURPOSE_LABEL: Record<string, string> = {
  sms_login: 'sign-in code',
  phone_bind: 'verification code',
  password_reset: 'password reset code',
};

/**
 * The SMS and e-mail stand-in: it prints the code to the service's console, which is
 * how a developer reads it. With test hooks on it also keeps the last code per
 * address in memory, for the test-only route; nothing is kept otherwise.
 */
export class Outbox {
  private readonly last = new Map<string, SentCode>();

  constructor(
    private readonly log: (line: string) => void,
    private readonly keep: boolean,
  ) {}

  send(sent: SentCode): void {
    const what = PURPOSE_LABEL[sent.purpose] ?? 'code';
    this.log(`[${sent.channel} stand-in] to ${sent.to}: your Vorn ${what} is ${sent.code} (valid 5 minutes)`);
    if (this.keep) this.last.set(`${sent.channel}:${sent.to}`, sent);
  }

  lastTo(channel: SentCode['channel'], to: string): SentCode | null {
    return this.last.get(`${channel}:${to}`) ?? null;
  }
}
