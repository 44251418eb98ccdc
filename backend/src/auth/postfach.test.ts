import { afterEach, describe, expect, it, vi } from 'vitest';
import { Postfach } from './postfach';

const mail = (i: number) => ({
  an: `a${i}@test.ch`,
  betreff: 'Reset Your Password',
  text: `Follow this link:\nhttp://127.0.0.1/auth/v1/verify?token=t${i}\n`,
});

describe('Postfach', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps only the newest mails', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const postfach = new Postfach({ loggen: false, hoechstens: 2 });
    for (const i of [1, 2, 3]) postfach.senden(mail(i));
    expect(postfach.mails().map((m) => m.an)).toEqual(['a2@test.ch', 'a3@test.ch']);
  });

  it.each([
    [false, ['Mail an a1@test.ch: Reset Your Password']],
    [true, [`Mail an a1@test.ch: Reset Your Password\n${mail(1).text}`]],
  ])('writes the link to the log only when asked to (%s)', (loggen, zeilen) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new Postfach({ loggen }).senden(mail(1));
    expect(log.mock.calls.map((c) => c[0] as string)).toEqual(zeilen);
  });
});
