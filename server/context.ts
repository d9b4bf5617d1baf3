import type { Context, Hono } from 'hono';
import type { Db } from './db';
import { Sessions, type SessionUser } from './sessions';

export interface ServerConfig {
  /** The website origin, e.g. http://localhost:8787. */
  websiteOrigin: string;
  /** The app server origin, e.g. http://127.0.0.1:8787. */
  appServerOrigin: string;
  /** Folder of the built app, served to browsers; undefined serves no app. */
  distDir: string | undefined;
  /** In development: the app's index.html as Vite transforms it (then no built files are served). */
  devIndexHtml?: (() => Promise<string>) | undefined;
  /** Guards the stand-in's own development routes; new for every run. */
  devToken: string;
  /** The version manifest's answer. */
  version: { version: string; notes: string; download_url: string };
}

export interface ServerContext {
  db: Db;
  sessions: Sessions;
  config: ServerConfig;
  now: () => number;
}

export type App = Hono;

/** One module of routes. */
export type RouteModule = (app: App, ctx: ServerContext) => void;

export function hostOf(origin: string): string {
  return new URL(origin).hostname;
}

/** Which of the two origins a request was sent to, by its Host header. */
export function requestSite(c: Context, config: ServerConfig): 'website' | 'appServer' | 'other' {
  const host = (c.req.header('host') ?? '').replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  if (host === hostOf(config.websiteOrigin)) return 'website';
  if (host === hostOf(config.appServerOrigin)) return 'appServer';
  return 'other';
}

export function jsonError(c: Context, status: number, error: string): Response {
  return c.json({ error }, status as 400);
}

/** The session's user, or a 401 JSON reply. */
export function requireUser(c: Context, ctx: ServerContext): SessionUser | Response {
  const user = ctx.sessions.fromRequest(c);
  return user ?? jsonError(c, 401, 'Sign in to continue.');
}
