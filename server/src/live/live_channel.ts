import type { FastifyInstance } from 'fastify';
import { FrameBudget } from '../services/limits.ts';
import { LiveMembers, type Member, spreadOverTurns } from './live_members.ts';
import { LiveFrames } from './live_frames.ts';
import { queueFigures, staffFigures } from './queue_figures.ts';
import { TurnPushes } from './turn_pushes.ts';

/** Close codes the app tells apart: a refused sign-in is not retried with the same token. */
export const LiveClose = {
  unauthenticated: 4001,
  replaced: 4002,
  slowReader: 4003,
  tooManyFrames: 4029,
  full: 1013,
} as const;

// The sign-in frame is a token and a few keys; anything larger is not one.
const maxFrameBytes = 4096;

function tokenOf(frame: string): string | undefined {
  try {
    const value: unknown = JSON.parse(frame);
    if (typeof value !== 'object' || value === null) return undefined;
    const { type, token } = value as Record<string, unknown>;
    return type === 'auth' && typeof token === 'string' && token !== '' ? token : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The live channel under /live: a WebSocket whose first frame signs in with the bearer token;
 * after every change of the day's queue each signed-in socket gets the day's figures and its own. A socket
 * lives as long as its token: it is closed when the token is revoked or expires, so a frame goes
 * to every member without asking anything of the database.
 */
export async function liveChannel(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const settings = deps.config.live;
  const members = new LiveMembers();
  let opened = 0;
  let stopped = false;
  // Sockets not signed in yet, per client address: one address cannot fill the server with them.
  const unsigned = new Map<string, number>();
  const settleUnsigned = (address: string) => {
    const left = (unsigned.get(address) ?? 1) - 1;
    if (left > 0) unsigned.set(address, left);
    else unsigned.delete(address);
  };

  /** The frames of the queue as it is now, one per reader, so that a home needs no reading again. */
  const framesNow = () => {
    const { day } = deps.today();
    const now = deps.now();
    const line = deps.dayLines.of(day);
    const shared = JSON.stringify(queueFigures(line, deps.config.queueQuota, now));
    return new LiveFrames(
      line,
      shared,
      () => JSON.stringify(staffFigures(line, deps.serving.nextToCall(day), deps.repositories.users)).slice(1, -1),
      now,
    );
  };

  /** Sends unless the socket's reader has fallen behind; a lagging one is dropped and reconnects. */
  const deliver = (member: Member, frame: Buffer | string) => {
    if (member.socket.readyState !== member.socket.OPEN) return;
    if (member.socket.bufferedAmount + frame.length > settings.maxBufferedBytes) {
      member.socket.close(LiveClose.slowReader, 'Reading too slowly');
      return;
    }
    // A customer's frame is a slice of ASCII bytes: still a text frame, as the app reads it.
    member.socket.send(frame, { binary: false });
  };

  const endUnauthenticated = (member: Member) => {
    member.socket.close(LiveClose.unauthenticated, 'Unauthenticated.');
    members.remove(member);
  };

  // A walk over the members is under way; a change during it is sent once more after it, with the
  // figures as they are then, so that bursts of changes cost one walk each, not one per change.
  let sending = false;
  let changedWhileSending = false;
  const broadcast = async () => {
    if (sending) {
      changedWhileSending = true;
      return;
    }
    sending = true;
    try {
      do {
        changedWhileSending = false;
        // Every checkout announces a change: with nobody listening there is no frame to build.
        if (members.size === 0) return;
        const frames = framesNow();
        await spreadOverTurns(
          members,
          settings.socketsPerTurn,
          (member) => deliver(member, frames.of(member)),
          () => stopped,
        );
      } while (changedWhileSending && !stopped);
    } finally {
      sending = false;
    }
  };

  const turnPushes = new TurnPushes(deps, app.log);
  const stopListening = deps.queueChanges.listen(() => {
    const failed = (error: unknown) => app.log.error({ err: error }, 'live update failed');
    broadcast().catch(failed);
    try {
      turnPushes.check();
    } catch (error) {
      failed(error);
    }
  });

  // Sign-out, a new password or a recovery ends the sockets resting on the revoked tokens at once.
  const stopWatchingSessions = deps.sessions.onEnd(({ userId, covers }) => {
    for (const member of members.ofAccount(userId)) if (covers(member.tokenId)) endUnauthenticated(member);
  });

  // Sockets that stopped answering pings are ended, so that they do not hold a place; the same
  // walk ends those whose token has expired since their sign-in.
  let pinging = false;
  const pingAll = async () => {
    const now = deps.now();
    await spreadOverTurns(
      members,
      settings.socketsPerTurn,
      (member) => {
        if (member.expiresAt <= now) {
          endUnauthenticated(member);
        } else if (!member.alive) {
          member.socket.terminate();
          members.remove(member);
        } else {
          member.alive = false;
          member.socket.ping();
        }
      },
      () => stopped,
    );
  };
  const pinger = setInterval(() => {
    if (pinging) return;
    pinging = true;
    pingAll()
      .catch((error: unknown) => app.log.error({ err: error }, 'live ping failed'))
      .finally(() => {
        pinging = false;
      });
  }, settings.pingIntervalMs);
  pinger.unref();

  app.addHook('onClose', async () => {
    stopped = true;
    stopListening();
    stopWatchingSessions();
    clearInterval(pinger);
    for (const member of members) member.socket.close(1001, 'Server stopping');
  });

  // Free sign-ups from a few addresses must not fill the channel: accounts without a proved phone
  // hold a share of it only, and a real patient still finds a place.
  const unverifiedFull = () =>
    [...members].filter((other) => !other.verified).length >= settings.maxUnverifiedConnections;

  /** Makes room for a new socket of the account by closing its oldest ones. */
  const admit = (member: Member) => {
    const own = members.ofAccount(member.userId);
    for (const old of own.slice(0, Math.max(0, own.length - settings.maxConnectionsPerAccount + 1))) {
      old.socket.close(LiveClose.replaced, 'Opened elsewhere');
      members.remove(old);
    }
    members.add(member);
  };

  app.get('/', { websocket: true }, (socket, request) => {
    const address = request.ip;
    if (opened >= settings.maxConnections || (unsigned.get(address) ?? 0) >= settings.maxUnsignedPerAddress) {
      socket.close(LiveClose.full, 'Too many connections');
      return;
    }
    opened += 1;
    unsigned.set(address, (unsigned.get(address) ?? 0) + 1);
    let signing = true;
    const signed = () => {
      if (!signing) return;
      signing = false;
      settleUnsigned(address);
    };
    let member: Member | undefined;
    const timer = setTimeout(() => socket.close(LiveClose.unauthenticated, 'Sign in first'), settings.authTimeoutMs);
    // The channel only sends after the sign-in; a signed-in client has little to say, and what it
    // says is counted like the chat's frames.
    const budget = new FrameBudget(settings.framesPerSecond, settings.frameBurst);

    socket.on('message', (data, isBinary) => {
      const size = Array.isArray(data) ? data.reduce((sum, part) => sum + part.length, 0) : data.byteLength;
      if (isBinary || size > maxFrameBytes) {
        socket.close(1009, 'Frame not accepted');
        return;
      }
      if (member !== undefined) {
        if (!budget.take()) socket.close(LiveClose.tooManyFrames, 'Too many frames; slow down');
        return;
      }
      clearTimeout(timer);
      signed();
      const token = tokenOf(data.toString());
      const session = token === undefined ? undefined : deps.sessions.find(token, deps.now());
      if (token === undefined || session === undefined) {
        socket.close(LiveClose.unauthenticated, 'Unauthenticated.');
        return;
      }
      const user = deps.repositories.users.findById(session.userId);
      const verified = user !== undefined && user.phone_verified_at !== null;
      if (!verified && unverifiedFull()) {
        socket.close(LiveClose.full, 'Too many connections');
        return;
      }
      member = {
        socket,
        userId: session.userId,
        tokenId: session.tokenId,
        expiresAt: session.expiresAt,
        alive: true,
        verified,
        staff: user?.roles === 'ADMIN',
      };
      admit(member);
      deliver(member, framesNow().of(member));
    });
    socket.on('pong', () => {
      if (member !== undefined) member.alive = true;
    });
    socket.on('close', () => {
      clearTimeout(timer);
      signed();
      opened -= 1;
      if (member !== undefined) members.remove(member);
    });
  });
}
