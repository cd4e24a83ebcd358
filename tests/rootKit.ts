// Helpers for tests of the application root: mount the app with the real root on a quiet page, and
// sign update packages with a throw-away key.
import { vi } from 'vitest';
import { createRoot } from '@/appRoot';
import { config } from '@/config';
import { toBase64 } from '@/app/packageSignature';
import { fakeChat, type FakeChat } from '@/platform/chatFake';
import { mountApp, type Harness, type HarnessOptions } from './harness';

/** A page no root behaviour depends on, so the splash page's timer does not move the app. */
export const QUIET_START = '/my/buy/huodong';

export interface RootHarness extends Harness {
  fakeChat: FakeChat;
}

/** Mounts the app with the real root under fake timers. */
export async function mountRoot(opts: Omit<HarnessOptions, 'root'> = {}): Promise<RootHarness> {
  vi.useFakeTimers();
  const chat = (opts.chat as FakeChat | undefined) ?? fakeChat();
  const h = (await mountApp({ start: QUIET_START, ...opts, chat, root: createRoot() })) as RootHarness;
  h.fakeChat = chat;
  return h;
}

export interface SigningKey {
  /** SPKI, base64: what the build's public key setting holds. */
  publicKey: string;
  sign(data: Uint8Array): Promise<Uint8Array>;
}

export async function signingKey(): Promise<SigningKey> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
  return {
    publicKey: toBase64(spki),
    async sign(data) {
      return new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, data as BufferSource));
    },
  };
}

/** Sets the public key setting for one test; answers the restore function. */
export function useUpdateKey(publicKey: string): () => void {
  const before = config.UPDATE_PUBLIC_KEY;
  config.UPDATE_PUBLIC_KEY = publicKey;
  return () => {
    config.UPDATE_PUBLIC_KEY = before;
  };
}

export function bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function buffer(data: Uint8Array): ArrayBuffer {
  return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
}

/** Lets pending replies and the work they start settle, without moving the clock. */
export async function settle(h: Harness): Promise<void> {
  await h.flush();
  await h.flush();
}
