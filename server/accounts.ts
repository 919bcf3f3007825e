import { randomBytes } from 'node:crypto';
import { FALSE, text, TRUE, type Reply } from './http_util';
import { EmailTaken, type MemberRow, type MemberStore } from './member_store';
import { parseFormFields } from './multipart';
import type { AttemptLimit } from './attempt_limits';
import type { LoginBrake } from './login_brake';
import { hashPassword, UNMATCHABLE_HASH, verifyPassword } from './password_hash';
import { safeToDecode } from '../src/platform/picture_size';
import { builtInMemberPicture, DEFAULT_AVATAR } from './pictures';
import type { RecoveryDesk } from './recovery';

/** Query values by name; the router has already checked that the route's parameters are present. */
export type Query = (name: string) => string;

/** Who sent a request: its remote address. */
export type Client = string;

const NEW_MEMBER_NAME = 'Nuevo socio';
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Base64 of the largest picture, plus room for the form around it. */
export const MAX_UPLOAD_BODY = Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 64 * 1024;

function memberList(member: MemberRow): Reply {
  return { json: [{ id: String(member.id), nombre: member.nombre, email: member.email, imagen: member.imagen }] };
}

function looksLikeEmail(value: string): boolean {
  return value.length <= 254 && /^[^\s@]+@[^\s@]+$/.test(value);
}

function memberId(value: string): number | null {
  return /^[1-9]\d{0,12}$/.test(value) ? Number(value) : null;
}

/** Brakes on guessing. */
export interface AccountLimits {
  /** Wrong passwords slow down their address and their client. */
  readonly loginBrake: LoginBrake;
  /** Recovery codes mailed; past the limit the code request answers "false" and mails nothing. */
  readonly recoveryCodes: AttemptLimit;
}

/** The member and survey requests, answered with the backend's own words. */
export class Accounts {
  constructor(
    private readonly store: MemberStore,
    private readonly recovery: RecoveryDesk,
    private readonly now: () => number,
    private readonly limits: AccountLimits,
  ) {}

  /** Makes sure the demo member exists and logs in with `password`. */
  async ensureMember(email: string, nombre: string, imagen: string, password: string): Promise<void> {
    const passwordHash = await hashPassword(password);
    const member = this.store.findActiveByEmail(email);
    if (member) this.store.setPasswordHash(member.id, passwordHash);
    else this.store.addMember({ nombre, email, imagen, passwordHash });
  }

  getUsuarios(query: Query): Reply {
    const member = this.store.findActiveByEmail(query('email'));
    return member ? memberList(member) : FALSE;
  }

  async login(query: Query, client: Client): Promise<Reply> {
    const email = query('email');
    // The wait comes before the check, so a guess costs its sender the wait
    // whatever the answer; a client's second log-in while one waits is no guess.
    if (!(await this.limits.loginBrake.hold(email, client))) return FALSE;
    const member = this.store.findActiveByEmail(email);
    // Checked even for an unknown address, so that the time taken tells nothing.
    const matches = await verifyPassword(query('pass'), member?.passwordHash ?? UNMATCHABLE_HASH);
    if (!member || !matches) {
      this.limits.loginBrake.failed(email, client);
      return FALSE;
    }
    this.limits.loginBrake.succeeded(email, client);
    return memberList(member);
  }

  existe(query: Query): Reply {
    return this.store.findActiveByEmail(query('email')) ? TRUE : FALSE;
  }

  async registro(query: Query): Promise<Reply> {
    const email = query('email');
    const pass = query('pass');
    if (!looksLikeEmail(email) || pass.length === 0) return FALSE;
    if (this.store.findActiveByEmail(email)) return FALSE;
    const passwordHash = await hashPassword(pass);
    try {
      this.store.addMember({ nombre: NEW_MEMBER_NAME, email, imagen: DEFAULT_AVATAR, passwordHash });
    } catch (error) {
      // Another sign-up for the same address won the race while the hash was computed.
      if (error instanceof EmailTaken) return FALSE;
      throw error;
    }
    return TRUE;
  }

  getCodePass(query: Query): Reply {
    const email = query('email');
    const code = query('codigo');
    if (!/^\d{4}$/.test(code)) return FALSE;
    const member = this.store.findActiveByEmail(email);
    if (!member || !this.limits.recoveryCodes.take(member.email)) return FALSE;
    this.recovery.sendCode(member.email, code, this.now());
    return TRUE;
  }

  async changePass(query: Query): Promise<Reply> {
    const pass = query('pass');
    const member = this.store.findActiveByEmail(query('email'));
    if (!member || pass.length === 0) return FALSE;
    if (!this.recovery.takeChangePermission(member.email, this.now())) return FALSE;
    this.store.setPasswordHash(member.id, await hashPassword(pass));
    return TRUE;
  }

  modificarUsuario(query: Query): Reply {
    if (query('edita') !== 'datos') return text(400, 'unknown edit');
    const id = memberId(query('id'));
    const mail = query('mail');
    if (id === null || !looksLikeEmail(mail)) return FALSE;
    try {
      return this.store.updateDetails(id, query('nom'), mail) ? TRUE : FALSE;
    } catch (error) {
      if (error instanceof EmailTaken) return FALSE;
      throw error;
    }
  }

  disableAccount(query: Query): Reply {
    return this.store.disableByEmail(query('email')) ? TRUE : FALSE;
  }

  encuesta(query: Query): Reply {
    this.store.addSurveyAnswer(query('email'), query('pregunta'), query('respuesta'));
    return TRUE;
  }

  /** The picture upload: a form with "id" and "img" (standard Base64 of a JPEG or PNG). */
  uploadPicture(contentType: string | undefined, body: Buffer): Reply {
    const fields = parseFormFields(contentType, body);
    if (!fields) return text(400, 'expected a multipart form');
    const id = memberId(fields.get('id') ?? '');
    const encoded = (fields.get('img') ?? '').replace(/\r?\n/g, '');
    if (id === null) return text(400, 'unknown member');
    if (encoded.length === 0 || encoded.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(encoded)) {
      return text(400, 'img is not Base64');
    }
    const bytes = Buffer.from(encoded, 'base64');
    if (bytes.length > MAX_PICTURE_BYTES) return text(400, 'picture too large');
    const kind = pictureKind(bytes);
    if (!kind) return text(400, 'img is not a picture');
    // A small file may claim billions of pixels: every phone that showed it would have to hold them.
    if (!safeToDecode(bytes)) return text(400, 'picture too large to show');
    const name = `socio${id}-${randomBytes(6).toString('hex')}.${kind.extension}`;
    const stored = this.store.replacePicture(id, name, { contentType: kind.contentType, bytes });
    return stored ? TRUE : text(400, 'unknown member');
  }

  /** "media/<name>": only plain file names, looked up in the store, never on disk. */
  media(rawName: string): Reply {
    let name: string;
    try {
      name = decodeURIComponent(rawName);
    } catch {
      return text(400, 'bad picture name');
    }
    if (!/^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/.test(name) || name.includes('..')) {
      return text(400, 'bad picture name');
    }
    const stored = this.store.picture(name);
    if (stored) return { contentType: stored.contentType, bytes: stored.bytes };
    const builtIn = builtInMemberPicture(name);
    if (builtIn) return { contentType: 'image/jpeg', bytes: builtIn };
    return text(404, 'no such picture');
  }
}

function pictureKind(bytes: Buffer): { extension: string; contentType: string } | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: 'jpg', contentType: 'image/jpeg' };
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { extension: 'png', contentType: 'image/png' };
  }
  return null;
}
