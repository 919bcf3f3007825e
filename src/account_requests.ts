/**
 * The account and profile requests as answers the screens switch on: the backend said
 * yes (`ok`), said no in its own words (`rejected`), or gave no usable reply
 * (`failed`, with the status it answered, or null when no reply came).
 * Nothing here opens a dialog; only the member reload stores what it read,
 * through the member loader's own step.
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
import { applyUsuarios } from './audios';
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

/** The backend's yes is one exact word; any other body is its no. */
const yes = (word: string) => (body: string) => (body === word ? ok(undefined) : REJECTED);

/** "false" refuses; a non-empty list of members is the yes; anything else is unreadable. */
function members(body: string): Answer<Members> {
  if (body === 'false') return REJECTED;
  try {
    const [first, ...rest] = usersFromJson(body);
    if (first) return ok([first, ...rest]);
  } catch {
    // Falls through to the failure below.
  }
  return { kind: 'failed', status: 200 };
}

export function logIn(email: string, password: string): Promise<Answer<Members>> {
  return ask(() => loginRequest(email, password), members);
}

/** Whether an account has the address: "true" says yes, any other word no. */
export function emailTaken(email: string): Promise<Answer<boolean>> {
  return ask(
    () => existeRequest(email),
    (body) => ok(body === 'true'),
  );
}

export function register(email: string, password: string): Promise<Answer> {
  return ask(() => registroRequest(email, password), yes('true'));
}

/** The recovery's look-up: "false" says no account has the address; any other reply goes on. */
export function findAccount(email: string): Promise<Answer> {
  return ask(
    () => usuariosRequest(email),
    (body) => (body === 'false' ? REJECTED : ok(undefined)),
  );
}

/** The helper host mails the code; "true" says it did. */
export function mailRecoveryCode(email: string, code: string): Promise<Answer> {
  return ask(() => codePassRequest(email, code), yes('true'));
}

export function changePassword(email: string, password: string): Promise<Answer> {
  return ask(() => changePassRequest(email, password), yes('true'));
}

/** The member's edited name and e-mail; "true" says they are saved. */
export function saveMemberData(id: string, nombre: string, email: string): Promise<Answer> {
  return ask(() => modificarUsuarioRequest(id, nombre, email), yes('true'));
}

/** The member's records again after a save, kept as the member loader keeps them. */
export function reloadMember(email: string): Promise<Answer> {
  return ask(
    () => usuariosRequest(email),
    (body) => {
      try {
        applyUsuarios(body);
        return ok(undefined);
      } catch {
        return { kind: 'failed', status: 200 };
      }
    },
  );
}

/** One survey answer; "true" says it is recorded. */
export function sendSurveyAnswer(email: string, pregunta: string, respuesta: string): Promise<Answer> {
  return ask(() => encuestaRequest(email, pregunta, respuesta), yes('true'));
}
