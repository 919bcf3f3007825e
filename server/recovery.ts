import type { OutboxMail } from './types';

/** How long a mailed code allows one password change. */
const CHANGE_WINDOW_MS = 15 * 60 * 1000;

/**
 * Password recovery: the mails the helper host would send, and which e-mails
 * may change their password. The app checks the code on the device, so the
 * only thing the server can insist on is that a code was mailed recently;
 * each mail allows exactly one change.
 */
export class RecoveryDesk {
  readonly outbox: OutboxMail[] = [];
  private readonly allowedUntil = new Map<string, number>();

  constructor(private readonly onMail: (mail: OutboxMail) => void) {}

  sendCode(email: string, code: string, now: number): void {
    const mail: OutboxMail = {
      to: email,
      code,
      text: `Hola. Tu código para recuperar la contraseña de Corvanta Music es ${code}. Si no lo pediste, ignora este correo.`,
      at: now,
    };
    this.outbox.push(mail);
    this.allowedUntil.set(email.toLowerCase(), now + CHANGE_WINDOW_MS);
    this.onMail(mail);
  }

  /** True once per mailed code, within the window; the permission is used up by asking. */
  takeChangePermission(email: string, now: number): boolean {
    const key = email.toLowerCase();
    const until = this.allowedUntil.get(key);
    this.allowedUntil.delete(key);
    return until !== undefined && now <= until;
  }
}
