import type { Hono } from 'hono';
import type { SandboxContext } from './context';

/** A route group mounts the routes of one service, or of one client of the app. */
export type RouteGroup = (app: Hono, ctx: SandboxContext) => void;
