/*
 * Checks the session against the device store and the in-memory bearer token: restoring it, ending
 * it with listeners, and ending it while writes fail. Both places outlive a single test, so they
 * are emptied before each one. End listeners also stay registered until taken off, so the tests
 * that add them remove them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { bearer } from '@/shareds/bearer_token';
import { Session } from '@/shareds/session';
import { signedInAs } from '@test/session';

import { Preferences } from './preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
  bearer.token = undefined;
});

describe('the session', () => {
  it('restores only a complete stored session', async () => {
    await Preferences.set('login', true);
    await Preferences.set('userId', 3);
    // With "login" and "userId" stored but no token, `restore` returns false before it touches
    // memory.
    await expect(Session.restore()).resolves.toBe(false);
    expect(Session.token()).toBeUndefined();

    await Preferences.set('token', 'tok-3');
    await expect(Session.restore()).resolves.toBe(true);
    expect(Session.token()).toBe('tok-3');
  });

  it('ends in memory and on the device, keeps the language and lets every feature drop its data', async () => {
    await signedInAs('tok-1');
    await Session.language.save('en');
    const dropped: string[] = [];
    const offList = Session.onEnd(() => void dropped.push('list'));
    // The rejecting listener sits between two others: `end` awaits them in turn and catches each
    // failure separately, so "socket" still follows "list".
    const offBroken = Session.onEnd(() => Promise.reject(new Error('socket already gone')));
    const offSocket = Session.onEnd(async () => void dropped.push('socket'));

    await expect(Session.end()).resolves.toBeUndefined();
    expect(Session.token()).toBeUndefined();
    expect(await Preferences.get('token')).toBe('');
    expect(await Preferences.get('login')).toBe(false);
    expect(await Session.language.saved()).toBe('en');
    expect(dropped).toEqual(['list', 'socket']);

    for (const off of [offList, offBroken, offSocket]) off();
    await Session.end();
    expect(dropped).toEqual(['list', 'socket']);
  });

  it('still ends when the device store refuses', async () => {
    // The first write, "login", already rejects, which skips the remaining writes but not the
    // listeners.
    const refusal = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    const listener = jest.fn();
    const off = Session.onEnd(listener);
    await expect(Session.end()).resolves.toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    refusal.mockRestore();
  });
});
