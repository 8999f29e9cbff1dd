import type { Db } from '../db.ts';
import type { Ctx } from '../services/auditService.ts';
import type { Io } from './output.ts';
import type { Values } from './parser.ts';

/** One command on an open database: its options in, its lines out; a refusal is thrown. */
export type Handler = (ctx: Ctx, values: Values, io: Io, db: Db) => Promise<void> | void;

/** Handlers by the command's words ("teacher add"). */
export type Commands = Record<string, Handler>;
