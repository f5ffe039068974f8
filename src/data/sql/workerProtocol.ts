/** The messages between the page and the database worker of the browser engine. */
import type { ResultSet, SqlValue } from './types';

export type WorkerRequest = { id: number } & (
  | { kind: 'open'; name: string }
  | { kind: 'begin' | 'commit' | 'rollback' }
  /** One statement inside the open transaction. */
  | { kind: 'run'; sql: string; values: SqlValue[] }
  /** One statement as the only statement of its own transaction. */
  | { kind: 'alone'; sql: string; values: SqlValue[] }
);

export type WorkerReply =
  | { id: number; ok: true; result?: ResultSet; notice?: string }
  | {
      id: number;
      ok: false;
      /** The engine's message, or the text for the user when no database can be had. */
      message: string;
      /** Set when no database can be had in this run: `message` is then what the user is told. */
      unavailable?: boolean;
      /** What went wrong, for the diagnostic log. */
      reason?: string;
    };
