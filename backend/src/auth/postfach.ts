export interface Mail {
  an: string;
  betreff: string;
  text: string;
}

export interface PostfachOptionen {
  /** write the whole mail, links included, to the log; otherwise only address and subject */
  loggen: boolean;
  /** the oldest mails are dropped beyond this many */
  hoechstens?: number;
}

const HOECHSTENS = 1000;

/** Mails this backend would send: kept for tests and the mailbox endpoint, the newest ones only. */
export class Postfach {
  private readonly liste: Mail[] = [];
  private readonly hoechstens: number;

  constructor(private readonly opt: PostfachOptionen) {
    this.hoechstens = opt.hoechstens ?? HOECHSTENS;
  }

  senden(mail: Mail): void {
    this.liste.push(mail);
    if (this.liste.length > this.hoechstens) this.liste.splice(0, this.liste.length - this.hoechstens);
    // A link in a mail signs its follower in; the log may be read by more people than the mailbox.
    console.log(`Mail an ${mail.an}: ${mail.betreff}${this.opt.loggen ? `\n${mail.text}` : ''}`);
  }

  mails(): readonly Mail[] {
    return [...this.liste];
  }
}
