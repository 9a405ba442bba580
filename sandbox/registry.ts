import type { Hono } from 'hono';
import type { SandboxContext } from './context';

export type Mount = (app: Hono, ctx: SandboxContext) => void;
export type Seed = (ctx: SandboxContext) => void;

export const mounts: Mount[] = [];
export const seeds: Seed[] = [];

/** A route group registers its routes and, optionally, how it seeds its state. */
export function registerRoutes(mount: Mount, seed?: Seed): void {
  mounts.push(mount);
  if (seed) seeds.push(seed);
}
