/**
 * The account and profile requests as answers the screens switch on: the backend said
 * yes (`ok`), said no in its own words (`rejected`), or gave no usable reply
 * (`failed`, with the status it answered, or null when no reply came). A 200
 * that is none of the request's own answers (a Wi-Fi login page, a cut JSON,
 * a word the backend does not use) did not come from the backend: `failed`.
 * Nothing here opens a dialog; only the member reload stores what it read.
 */
import {
  changePassRequest,
  codePassRequest,
  encuestaRequest,
  existeRequest,
  loginRequest,
  modificarUsuarioRequest,
  registroRequest,
  usuariosRequest,
  type Reply,
} from './backend';
import { setAudios } from './audios';
import { diagnostics } from './diagnostics';
import { usersFromJson, type User } from './records';

/** What a log-in answers with: never an empty list. */
export type Members = [User, ...User[]];

export type Answer<T = undefined> =
  | { readonly kind: 'ok'; readonly value: T }
  | { readonly kind: 'rejected' }
  | { readonly kind: 'failed'; readonly status: number | null };

const REJECTED = { kind: 'rejected' } as const;

function ok<T>(value: T): Answer<T> {
  return { kind: 'ok', value };
}

/** Reads a 200 reply's body; any other status, or no reply at all, is a failure. */
async function ask<T>(request: () => Promise<Reply>, read: (body: string) => Answer<T>): Promise<Answer<T>> {
  let reply: Reply;
  try {
    reply = await request();
  } catch {
    return { kind: 'failed', status: null };
  }
  return reply.status === 200 ? read(reply.body) : { kind: 'failed', status: reply.status };
}

const UNREADABLE = { kind: 'failed', status: 200 } as const;

/** The backend's yes and no are the exact words "true" and "false"; any other body is no answer of its. */
function yes(body: string): Answer {
  if (body === 'true') return ok(undefined);
  return body === 'false' ? REJECTED : UNREADABLE;
}

/** A non-empty list of members, or null. */
function memberList(body: string): Members | null {
  try {
    const [first, ...rest] = usersFromJson(body);
    if (first) return [first, ...rest];
  } catch {
    // Not a list of members.
  }
  return null;
}

/** "false" refuses; a non-empty list of members is the yes; anything else is unreadable. */
function members(body: string): Answer<Members> {
  if (body === 'false') return REJECTED;
  const list = memberList(body);
  return list ? ok(list) : UNREADABLE;
}

export function logIn(email: string, password: string): Promise<Answer<Members>> {
  return ask(() => loginRequest(email, password), members);
}

/** Whether an account has the address: "true" or "false". */
export function emailTaken(email: string): Promise<Answer<boolean>> {
  return ask(
    () => existeRequest(email),
    (body) => (body === 'true' || body === 'false' ? ok(body === 'true') : UNREADABLE),
  );
}

export function register(email: string, password: string): Promise<Answer> {
  return ask(() => registroRequest(email, password), yes);
}

/** The recovery's look-up: "false" says no account has the address; a list of members goes on. */
export function findAccount(email: string): Promise<Answer> {
  return ask(
    () => usuariosRequest(email),
    (body) => (body === 'false' ? REJECTED : memberList(body) ? ok(undefined) : UNREADABLE),
  );
}

/** The helper host mails the code; "true" says it did. */
export function mailRecoveryCode(email: string, code: string): Promise<Answer> {
  return ask(() => codePassRequest(email, code), yes);
}

export function changePassword(email: string, password: string): Promise<Answer> {
  return ask(() => changePassRequest(email, password), yes);
}

/** The member's edited name and e-mail; "true" says they are saved. */
export function saveMemberData(id: string, nombre: string, email: string): Promise<Answer> {
  return ask(() => modificarUsuarioRequest(id, nombre, email), yes);
}

/**
 * The member's records again (at start, on the profile, after a save), kept
 * in `dataUser`. "false" finds no member and keeps the records held.
 */
export function reloadMember(email: string): Promise<Answer> {
  return ask(
    () => usuariosRequest(email),
    (body) => {
      if (body === 'false') {
        diagnostics.noMember();
        return ok(undefined);
      }
      try {
        setAudios({ member: { dataUser: usersFromJson(body) } });
        return ok(undefined);
      } catch {
        return UNREADABLE;
      }
    },
  );
}

/** One survey answer; "true" says it is recorded. */
export function sendSurveyAnswer(email: string, pregunta: string, respuesta: string): Promise<Answer> {
  return ask(() => encuestaRequest(email, pregunta, respuesta), yes);
}
