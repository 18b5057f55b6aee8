import assert from 'node:assert/strict';
import WebSocket from 'ws';
import type { TestApp } from './helpers.ts';

export type Frame = {
  id?: number;
  sub?: number;
  result?: any;
  error?: { code: string; message: string };
  [key: string]: any;
};

/** A relay client as the app's adapter speaks to it: requests with ids, pushes per watch. */
export class Client {
  private nextId = 0;
  private readonly waiting = new Map<number, (frame: Frame) => void>();
  readonly pushes: Frame[] = [];
  private readonly pushListeners = new Set<() => void>();

  private constructor(readonly socket: WebSocket) {
    // A closed socket answers every request still waiting, so that no test waits for ever.
    socket.on('close', (code) => {
      for (const resolve of this.waiting.values()) resolve({ error: { code: 'closed', message: String(code) } });
      this.waiting.clear();
    });
    socket.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      if (frame.id !== undefined) {
        this.waiting.get(frame.id)?.(frame);
        this.waiting.delete(frame.id);
      } else {
        this.pushes.push(frame);
        for (const listener of this.pushListeners) listener();
      }
    });
  }

  static open(url: string): Promise<Client> {
    const socket = new WebSocket(url);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new Client(socket)));
      socket.once('error', reject);
    });
  }

  private nextSub = 0;

  /** Opens a watch under a new number of this client's choosing. */
  async watch(fields: Record<string, unknown>): Promise<number> {
    this.nextSub += 1;
    const sub = this.nextSub;
    await this.ok(fields.documentId === undefined ? 'watchQuery' : 'watchDocument', { ...fields, sub });
    return sub;
  }

  /** The whole answer frame: `result` or `error`. */
  call(op: string, fields: Record<string, unknown> = {}): Promise<Frame> {
    this.nextId += 1;
    const id = this.nextId;
    return new Promise((resolve) => {
      if (this.socket.readyState !== WebSocket.OPEN) {
        resolve({ error: { code: 'closed', message: 'The socket is closed.' } });
        return;
      }
      this.waiting.set(id, resolve);
      this.socket.send(JSON.stringify({ id, op, ...fields }));
    });
  }

  async ok(op: string, fields: Record<string, unknown> = {}): Promise<any> {
    const frame = await this.call(op, fields);
    assert.equal(frame.error, undefined, `${op} failed: ${JSON.stringify(frame.error)}`);
    return frame.result;
  }

  async refused(op: string, fields: Record<string, unknown>): Promise<string> {
    const frame = await this.call(op, fields);
    assert.ok(frame.error, `${op} should have been refused`);
    return frame.error.code;
  }

  /** The first push for the watch that passes the check, waiting for it if needed. */
  push(sub: number, check: (frame: Frame) => boolean = () => true): Promise<Frame> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no matching push for watch ${sub}`)), 3000);
      const look = () => {
        const found = this.pushes.find((frame) => frame.sub === sub && check(frame));
        if (!found) return;
        clearTimeout(timer);
        this.pushListeners.delete(look);
        resolve(found);
      };
      this.pushListeners.add(look);
      look();
    });
  }

  close(): void {
    this.socket.close();
  }
}

/** A bearer token of the app account with this number, made (verified) when there is none. */
export function appToken(test: TestApp, phoneNumber: string): string {
  const { deps } = test.app;
  const user =
    deps.repositories.users.findByPhone(phoneNumber) ??
    deps.repositories.users.create({
      name: `Chat ${phoneNumber.slice(-4)}`,
      phoneNumber,
      passwordHash: 'scrypt$unused',
      roles: 'USER',
      profilePhotoUrl: 'http://localhost:8080/initials?name=C',
      phoneVerifiedAt: deps.now(),
      now: deps.now(),
    });
  return deps.sessions.open(user.id, deps.now());
}
