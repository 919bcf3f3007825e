import Database from 'better-sqlite3';
import { ownerOnlyFile, ownerOnlyFolder } from './data_folder';
import { join } from 'node:path';
import type { StoredPicture, SurveyAnswer } from './types';

/** A member as the account replies show it. */
export interface MemberRow {
  readonly id: number;
  readonly nombre: string;
  readonly email: string;
  readonly imagen: string;
}

/** Thrown when an e-mail is already held by another active member. */
export class EmailTaken extends Error {}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS members (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nombre TEXT NOT NULL,
    email TEXT NOT NULL,
    imagen TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  -- A deleted (disabled) account keeps its row, so its address may sign up again.
  CREATE UNIQUE INDEX IF NOT EXISTS members_active_email
    ON members (email COLLATE NOCASE) WHERE disabled = 0;
  CREATE TABLE IF NOT EXISTS survey_answers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL,
    pregunta TEXT NOT NULL,
    respuesta TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS pictures (
    name TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    at INTEGER NOT NULL
  );
`;

const MEMBER_COLUMNS = 'id, nombre, email, imagen';

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const DATABASE_FILE = 'corvanta.sqlite';
/** The files SQLite keeps beside the database in WAL mode. */
const JOURNAL_SUFFIXES = ['-wal', '-shm'];

/**
 * Members, survey answers and uploaded pictures. The pictures live in the
 * database too, so a picture name can never lead to a file outside the store.
 */
export class MemberStore {
  private readonly db: Database.Database;

  constructor(dataDir: string) {
    if (dataDir === ':memory:') {
      this.db = new Database(':memory:');
    } else {
      ownerOnlyFolder(dataDir);
      const file = join(dataDir, DATABASE_FILE);
      // Made by us, owner-only, before SQLite opens it: SQLite gives its
      // journal files the database file's mode, and would make the file
      // itself readable by all.
      ownerOnlyFile(file, { create: true });
      this.db = new Database(file);
      this.db.pragma('journal_mode = WAL');
      for (const journal of JOURNAL_SUFFIXES) ownerOnlyFile(file + journal);
    }
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  /** The active member holding this e-mail, with the stored hash. */
  findActiveByEmail(email: string): (MemberRow & { passwordHash: string }) | undefined {
    return this.db
      .prepare(
        `SELECT ${MEMBER_COLUMNS}, password_hash AS passwordHash FROM members
         WHERE email = ? COLLATE NOCASE AND disabled = 0`,
      )
      .get(email) as (MemberRow & { passwordHash: string }) | undefined;
  }

  findActiveById(id: number): MemberRow | undefined {
    return this.db.prepare(`SELECT ${MEMBER_COLUMNS} FROM members WHERE id = ? AND disabled = 0`).get(id) as
      MemberRow | undefined;
  }

  /** Adds a member; throws `EmailTaken` when an active member has the address. */
  addMember(fields: { nombre: string; email: string; imagen: string; passwordHash: string }): number {
    try {
      const result = this.db
        .prepare(
          `INSERT INTO members (nombre, email, imagen, password_hash, created_at)
           VALUES (@nombre, @email, @imagen, @passwordHash, @now)`,
        )
        .run({ ...fields, now: Date.now() });
      return Number(result.lastInsertRowid);
    } catch (error) {
      if (isUniqueViolation(error)) throw new EmailTaken();
      throw error;
    }
  }

  setPasswordHash(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }

  /** False when no active member has the id; throws `EmailTaken` when another one has the address. */
  updateDetails(id: number, nombre: string, email: string): boolean {
    try {
      const result = this.db
        .prepare('UPDATE members SET nombre = ?, email = ? WHERE id = ? AND disabled = 0')
        .run(nombre, email, id);
      return result.changes === 1;
    } catch (error) {
      if (isUniqueViolation(error)) throw new EmailTaken();
      throw error;
    }
  }

  disableByEmail(email: string): boolean {
    const result = this.db
      .prepare('UPDATE members SET disabled = 1 WHERE email = ? COLLATE NOCASE AND disabled = 0')
      .run(email);
    return result.changes > 0;
  }

  addSurveyAnswer(email: string, pregunta: string, respuesta: string): void {
    this.db
      .prepare('INSERT INTO survey_answers (email, pregunta, respuesta, at) VALUES (?, ?, ?, ?)')
      .run(email, pregunta, respuesta, Date.now());
  }

  surveyAnswers(): SurveyAnswer[] {
    return this.db.prepare('SELECT email, pregunta, respuesta FROM survey_answers ORDER BY id').all() as SurveyAnswer[];
  }

  /** Stores a new picture and points the member at it in one step; the replaced upload is dropped. */
  replacePicture(id: number, name: string, picture: StoredPicture): boolean {
    return this.db.transaction(() => {
      const member = this.findActiveById(id);
      if (!member) return false;
      this.db
        .prepare('INSERT INTO pictures (name, content_type, bytes, at) VALUES (?, ?, ?, ?)')
        .run(name, picture.contentType, picture.bytes, Date.now());
      this.db.prepare('UPDATE members SET imagen = ? WHERE id = ?').run(name, id);
      this.db.prepare('DELETE FROM pictures WHERE name = ?').run(member.imagen);
      return true;
    })();
  }

  picture(name: string): StoredPicture | undefined {
    const row = this.db.prepare('SELECT content_type AS contentType, bytes FROM pictures WHERE name = ?').get(name) as
      StoredPicture | undefined;
    return row;
  }
}
