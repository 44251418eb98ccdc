export interface Mail {
  an: string;
  betreff: string;
  text: string;
}

/** Mails this backend would send: written to the log and kept for tests and the mailbox endpoint. */
export class Postfach {
  private readonly liste: Mail[] = [];

  senden(mail: Mail): void {
    this.liste.push(mail);
    console.log(`Mail an ${mail.an}: ${mail.betreff}\n${mail.text}`);
  }

  mails(): readonly Mail[] {
    return [...this.liste];
  }
}
