import type { Hono } from 'hono';
import type { Store } from '../store';

export function register(_api: Hono, _store: Store): void {}
